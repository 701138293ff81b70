/*
 * Feeds plain JSON to `fromJson` and checks what comes of it: the round trip through `toJson`,
 * null members, refused types and `hasLink`.
 */
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../model/json_reader';
import { ExtraInfoRecordItem } from './extra_info_record_item';

describe('ExtraInfoRecordItem', () => {
  it.each([
    [{ type: '1', label: '客服：', value: '400-000', link: 'https://example.com/help' }],
    [{ label: '备案号：', value: '京ICP备0001号' }],
    [{ value: '' }],
    [{}],
  ])('%j goes back to the same JSON, absent members left out', (json) => {
    const item = ExtraInfoRecordItem.fromJson(json);
    // Passing through text drops undefined members but keeps nulls, so `{}` would fail here if an
    // absent member were written as null.
    expect(JSON.parse(JSON.stringify(item.toJson()))).toEqual(json);
    expect(ExtraInfoRecordItem.fromJson(item.toJson()).equals(item)).toBe(true);
  });

  it('reads a null member as absent', () => {
    expect(
      ExtraInfoRecordItem.fromJson({ label: null, value: 'B' }).equals(
        new ExtraInfoRecordItem({ value: 'B' }),
      ),
    ).toBe(true);
  });

  it.each(['type', 'label', 'value', 'link'])('refuses a number as "%s"', (key) => {
    // The computed key puts the number under one member at a time, so one lenient member can't
    // hide behind the others.
    expect(() => ExtraInfoRecordItem.fromJson({ [key]: 1 })).toThrow(ModelParseError);
  });

  it.each([
    [{ link: 'https://example.com' }, true],
    [{ link: '' }, false],
    [{}, false],
  ])('%j opens something on a tap: %s', (json, linked) => {
    expect(ExtraInfoRecordItem.fromJson(json).hasLink).toBe(linked);
  });
});

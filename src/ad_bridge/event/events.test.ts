/*
 * Pins down how raw values from the layer's two event channels are parsed: well-formed ones become
 * event objects, and the malformed ones listed throw the parser's own error class. Both parsers
 * get one accepting and one refusing table, so a new wire form is covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { AdEventFormatError, hanleAdEvent } from './ad_event';
import { FlowType, WorkFlowEvent, WorkFlowFormatError } from './work_flow_event';

describe('hanleAdEvent', () => {
  // An absent and a null `adUUID` both read as "", through `id ?? ''`, while the other three keys
  // have no default.
  it.each([
    [
      { action: 'onShow', adUUID: 'a', adType: 'rewardType', argument: {} },
      ['onShow', 'a', 'rewardType', {}],
    ],
    [{ action: 'onLoaded', adType: 'feedType', argument: { h: 1 } }, ['onLoaded', '', 'feedType', { h: 1 }]],
    [
      { action: 'onClose', adUUID: null, adType: 'interstitialType', argument: {} },
      ['onClose', '', 'interstitialType', {}],
    ],
  ])('reads %j', (raw, [action, adUUID, adType, argument]) => {
    const event = hanleAdEvent(raw);
    expect([event.action, event.adUUID, event.adType, event.argument]).toEqual([
      action,
      adUUID,
      adType,
      argument,
    ]);
  });

  it.each([
    ['not a map', 'onShow'],
    ['a list', []],
    ['no action', { adType: 'rewardType', argument: {} }],
    ['a numeric action', { action: 1, adType: 'rewardType', argument: {} }],
    ['no ad type', { action: 'onShow', argument: {} }],
    ['no argument', { action: 'onShow', adType: 'rewardType' }],
    ['a list as argument', { action: 'onShow', adType: 'rewardType', argument: [] }],
    ['a numeric ad id', { action: 'onShow', adUUID: 7, adType: 'rewardType', argument: {} }],
  ])('refuses %s', (_name, raw) => {
    // Naming the class matters: a plain TypeError from reading a bad value would fail the row.
    expect(() => hanleAdEvent(raw)).toThrow(AdEventFormatError);
  });
});

describe('WorkFlowEvent.from', () => {
  it.each([
    ['privacy', FlowType.privacy, '隐私政策'],
    ['vipDialog', FlowType.vipDialog, '权益弹窗'],
    ['startover', FlowType.startOver, '启动开屏'],
    ['startHome', FlowType.startHome, '启动首页'],
  ])('"%s" is %s', (wire, type, label) => {
    const event = WorkFlowEvent.from(wire);
    expect(event.type).toBe(type);
    expect(event.type.label).toBe(label);
  });

  // Matching is case-sensitive: the wire text is "startover" while the member is `startOver`, so
  // even the member's own name is refused.
  it.each(['startOver', 'StartHome', '', null, 3])('refuses %j', (wire) => {
    expect(() => WorkFlowEvent.from(wire)).toThrow(WorkFlowFormatError);
  });

  it('prints members by their names', () => {
    expect(String(FlowType.startOver)).toBe('FlowType.startOver');
  });
});

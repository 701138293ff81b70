import { describe, expect, it } from 'vitest';
import { AttentionItemEnum } from './attention_item_enum';
import { TextContent } from './document_content';

function blocks(item: AttentionItemEnum): TextContent[] {
  return item.configs.map((block) => {
    if (!(block instanceof TextContent)) throw new Error(`${item} holds a block that is not text`);
    return block;
  });
}

/** The article as [heading or null, its body's lines] pairs. */
function outline(item: AttentionItemEnum): [string | null, string[]][] {
  const result: [string | null, string[]][] = [];
  let heading: string | null = null;
  for (const block of blocks(item)) {
    if (block.isHeading) heading = block.text;
    else {
      result.push([heading, block.text.split('\n')]);
      heading = null;
    }
  }
  return result;
}

const numberedFrom1 = (lines: string[]) => lines.every((line, i) => line.startsWith(`${i + 1}.`));

describe('the safety articles', () => {
  it('are four tabs, 第一篇 to 第四篇, each with its own article', () => {
    expect(AttentionItemEnum.values.map((item) => [String(item), item.tabLabel])).toEqual([
      ['AttentionItemEnum.attentionBase', '第一篇'],
      ['AttentionItemEnum.attentionBase2', '第二篇'],
      ['AttentionItemEnum.attentionChildren', '第三篇'],
      ['AttentionItemEnum.attentionCar', '第四篇'],
    ]);
    expect(new Set(AttentionItemEnum.values.map((item) => item.configs)).size).toBe(4);
    expect(AttentionItemEnum.attentionBase.configs).toBe(AttentionItemEnum.attentionBase.configs);
  });

  it('第一篇: six headed sections of numbered lines', () => {
    const article = outline(AttentionItemEnum.attentionBase);
    expect(article.map(([heading, lines]) => [heading, lines.length])).toEqual([
      ['证件安全', 2],
      ['财务安全', 3],
      ['人身安全', 3],
      ['交通安全', 3],
      ['饮食安全', 3],
      ['住宿安全', 3],
    ]);
    expect(article.every(([, lines]) => numberedFrom1(lines))).toBe(true);
  });

  it('第二篇: one body of items 1. to 16.', () => {
    const [[heading, lines], ...rest] = outline(AttentionItemEnum.attentionBase2);
    expect([heading, lines.length, rest.length, numberedFrom1(lines)]).toEqual([null, 16, 0, true]);
  });

  it('第三篇: four headed sections of short lines ending in ；or 。', () => {
    const article = outline(AttentionItemEnum.attentionChildren);
    expect(article.map(([heading, lines]) => [heading, lines.length])).toEqual([
      ['1、玩水', 7],
      ['2、乘船', 5],
      ['3、水上滑梯', 5],
      ['4、水上充气设施', 6],
    ]);
    expect(article.flatMap(([, lines]) => lines).filter((line) => !/[；。]$/.test(line))).toEqual([]);
  });

  it('第四篇: one body of eight unnumbered paragraphs, then items 01、 to 06、', () => {
    const [[heading, lines], ...rest] = outline(AttentionItemEnum.attentionCar);
    expect([heading, rest.length]).toEqual([null, 0]);
    const items = lines.slice(8);
    expect(lines.slice(0, 8).filter((line) => /^\d/.test(line))).toEqual([]);
    expect(items.map((line) => line.slice(0, 3))).toEqual(['01、', '02、', '03、', '04、', '05、', '06、']);
  });
});

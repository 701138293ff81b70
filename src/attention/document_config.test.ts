/*
 * Checks the wording and structure of the articles rather than their look, running the same rules
 * over each member of `AttentionItemEnum`. Text added to an article later is covered without a new
 * test.
 */
import { describe, expect, it } from 'vitest';
import { AttentionItemEnum } from './attention_item_enum';
import { TextContent } from './document_content';

/**
 * The name comes first in each pair because `it.each` puts the first value into the `%s` of the
 * test title.
 */
const articles = AttentionItemEnum.values.map((item) => [String(item), item] as const);

/** The blocks of an article as the page draws them; the page draws text blocks only. */
function textBlocks(item: AttentionItemEnum): TextContent[] {
  return item.configs.filter((block) => block instanceof TextContent);
}

/** The number a line starts with ("3." or "03、"), or null for a line that is not numbered. */
function itemNumber(line: string): number | null {
  // Only digits at the very start followed by "." or "、" count, so a phone number inside a line is
  // not taken for an item; "03、" gives 3.
  const match = /^(\d+)[.、]/.exec(line);
  return match ? Number(match[1]) : null;
}

describe('the safety articles', () => {
  it('each have a tab label and an article of their own', () => {
    const labels = AttentionItemEnum.values.map((item) => item.tabLabel);
    expect(labels.every((label) => label.trim() !== '')).toBe(true);
    expect(new Set(labels).size).toBe(labels.length);
    const texts = AttentionItemEnum.values.map((item) =>
      textBlocks(item)
        .map((block) => block.text)
        .join('\n'),
    );
    expect(new Set(texts).size).toBe(texts.length);
  });

  it.each(articles)('%s: every block is text the page draws, with no blank line', (_name, item) => {
    expect(textBlocks(item)).toHaveLength(item.configs.length);
    const blank = textBlocks(item)
      .flatMap((block) => block.text.split('\n'))
      .filter((line) => line.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(articles)('%s: has body text, and every heading has a body under it', (_name, item) => {
    const blocks = textBlocks(item);
    expect(blocks.some((block) => !block.isHeading)).toBe(true);
    // A heading is bare when another heading follows it or when it is the last block, where the
    // missing neighbour falls back to true.
    const bare = blocks.filter((block, i) => block.isHeading && (blocks[i + 1]?.isHeading ?? true));
    expect(bare.map((block) => block.text)).toEqual([]);
  });

  it.each(articles)('%s: numbered lines count up from 1 in each body, none missed', (_name, item) => {
    for (const block of textBlocks(item).filter((b) => !b.isHeading)) {
      const numbers = block.text
        .split('\n')
        .map(itemNumber)
        .filter((n) => n !== null);
      // Items numbered 1, 2, 4 fail against the expected 1, 2, 3. Lines without a number are
      // dropped first, so a body with none compares two empty lists and passes.
      expect(numbers).toEqual(numbers.map((_, i) => i + 1));
    }
  });
});

/*
 * A closed set of four objects, each tying a tab label to an article. The private constructor
 * keeps the set fixed, and `index` is the link between a member, its label and its place in
 * `values`.
 */
import { DocumentConfig } from './document_config';
import type { DocumentContent } from './document_content';

/**
 * Looked up by a member's `index`, so the order here must follow the indexes: 2 gives '第三篇'.
 */
const TAB_LABELS = ['第一篇', '第二篇', '第三篇', '第四篇'] as const;

/** The four safety articles, in tab order. */
export class AttentionItemEnum {
  static readonly attentionBase = new AttentionItemEnum('attentionBase', 0, () => DocumentConfig.doc1);
  static readonly attentionBase2 = new AttentionItemEnum('attentionBase2', 1, () => DocumentConfig.doc2);
  static readonly attentionChildren = new AttentionItemEnum(
    'attentionChildren',
    2,
    () => DocumentConfig.doc3,
  );
  static readonly attentionCar = new AttentionItemEnum('attentionCar', 3, () => DocumentConfig.doc4);

  static readonly values: readonly AttentionItemEnum[] = Object.freeze([
    AttentionItemEnum.attentionBase,
    AttentionItemEnum.attentionBase2,
    AttentionItemEnum.attentionChildren,
    AttentionItemEnum.attentionCar,
  ]);

  /**
   * `article` is a function so that creating the members at load time doesn't build any article;
   * the text is built when `configs` is first read.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    private readonly article: () => readonly DocumentContent[],
  ) {}

  /** The label of the member's tab, chosen by its index. */
  get tabLabel(): string {
    return TAB_LABELS[this.index];
  }

  /** The blocks of the member's article. */
  get configs(): readonly DocumentContent[] {
    return this.article();
  }

  toString(): string {
    return `AttentionItemEnum.${this.name}`;
  }
}

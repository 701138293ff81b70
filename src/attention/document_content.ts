import { mColorBlack3 } from '../style/colors';

/** A text style of an article block; sizes in design units. */
export interface ArticleTextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** Space around a block, in design units. */
export interface BlockInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** One block of an article. */
export abstract class DocumentContent {
  abstract readonly kind: 'text';
}

const ARTICLE_STYLE: ArticleTextStyle = Object.freeze({ color: mColorBlack3, fontSize: 14, fontWeight: 400 });

/** Headings and bodies look alike; a heading only stands further from the block above it. */
const HEADING_TOP = 10;
const BODY_TOP = 4;
const SIDE = 15;

/** A block of text; line breaks inside `text` start new lines. */
export class TextContent extends DocumentContent {
  readonly kind = 'text';
  readonly style: ArticleTextStyle = ARTICLE_STYLE;
  readonly insets: BlockInsets;

  constructor(
    readonly text: string,
    readonly isHeading = false,
  ) {
    super();
    this.insets = Object.freeze({
      top: isHeading ? HEADING_TOP : BODY_TOP,
      right: SIDE,
      bottom: 0,
      left: SIDE,
    });
    Object.freeze(this);
  }

  static heading(text: string): TextContent {
    return new TextContent(text, true);
  }

  static body(lines: readonly string[]): TextContent {
    return new TextContent(lines.join('\n'));
  }
}

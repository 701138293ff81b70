import { mColorWhite } from '../style/colors';
import { fontSize, sw } from '../style/text_styles';
import type { DocumentContent } from './document_content';
import { TextContent } from './document_content';

/** An article: its blocks in order in a white column that scrolls on its own. */
export function DocumentDetailPage({
  blocks,
  label,
}: {
  blocks: readonly DocumentContent[];
  /** The article's name for assistive technology. */
  label?: string;
}) {
  return (
    <div
      role="tabpanel"
      aria-label={label}
      data-testid="document-detail"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the keyboard's focus to be scrolled by it
      tabIndex={0}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: mColorWhite,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${sw(16)})`,
        boxSizing: 'border-box',
      }}
    >
      {blocks.map((block, i) =>
        block instanceof TextContent ? (
          <p
            // The blocks of an article never change order.
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            key={i}
            style={{
              margin: 0,
              padding: `${sw(block.insets.top)} ${sw(block.insets.right)} ${sw(block.insets.bottom)} ${sw(block.insets.left)}`,
              color: block.style.color,
              fontSize: fontSize(block.style.fontSize),
              fontWeight: block.style.fontWeight,
              lineHeight: 1.6,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              textAlign: 'start',
            }}
          >
            {block.text}
          </p>
        ) : null,
      )}
    </div>
  );
}

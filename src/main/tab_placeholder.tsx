/*
 * Draws a title bar over a scrollable area that holds nothing but a spacer. The spacer is twice
 * the area's height, so the area can be scrolled although it is empty.
 */
import { fontSize, sw } from '../style/text_styles';

/** A tab whose screen is not part of this build yet: its title over an empty page. */
export function TabPlaceholder({ title }: { title: string }) {
  // The top inset is added to the header's padding and height alike, so the title keeps its place
  // below it. The title also ends the scroll area's test id, which tells placeholders apart.
  return (
    <div
      className="tab-placeholder"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}
    >
      <header
        style={{
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${sw(12)})`,
          height: `calc(env(safe-area-inset-top, 0px) + ${sw(56)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
          fontSize: fontSize(18),
          fontWeight: 600,
          color: '#333',
        }}
      >
        <h1 style={{ margin: 0, font: 'inherit' }}>{title}</h1>
      </header>
      <div data-testid={`tab-scroll-${title}`} style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: '200%' }} />
      </div>
    </div>
  );
}

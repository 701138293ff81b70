import type { CSSProperties, ReactNode } from 'react';
import { useCloseEntry } from '../framework/react';
import { mColorBlack3, mColorWhite } from '../style/colors';
import { sw, tLevel1Black3 } from '../style/text_styles';

interface TitleBarProps {
  title: string;
  /** The bar's background (default white). */
  background?: string;
  /** The back arrow's colour (default the title's black). */
  arrowColor?: string;
  /** What the arrow does (default: close the page the bar is on). */
  onBack?: () => void;
}

/**
 * The side of a back arrow's square hit area: 48 design units, and never less than 44 CSS pixels, the
 * least a finger reliably hits, on a narrow phone.
 */
export const BACK_HIT_AREA = `max(44px, ${sw(48)})`;

export function ArrowBackIcon({ color = mColorBlack3 }: { color?: string }) {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** A page's title bar: the back arrow on the left and the title centred, below the status bar. */
function TitleBar({ title, background = mColorWhite, arrowColor = mColorBlack3, onBack }: TitleBarProps) {
  const close = useCloseEntry();
  return (
    <header
      style={{
        flexShrink: 0,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        height: `calc(env(safe-area-inset-top, 0px) + ${sw(56)})`,
        background,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => (onBack ? onBack() : close())}
        style={{
          position: 'absolute',
          left: sw(4),
          bottom: 0,
          width: sw(48),
          height: sw(56),
          padding: sw(12),
          boxSizing: 'border-box',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <ArrowBackIcon color={arrowColor} />
      </button>
      <h1
        style={{
          ...tLevel1Black3,
          margin: `0 ${sw(56)}`,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
    </header>
  );
}

export interface TitledPageProps extends TitleBarProps {
  /** The body's own layout; by default it only scrolls. */
  bodyStyle?: CSSProperties;
  children: ReactNode;
}

/** A white page of its own: the title bar, and below it the body filling the rest and scrolling. */
export function TitledPage({ bodyStyle, children, ...bar }: TitledPageProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: mColorWhite }}>
      <TitleBar {...bar} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...bodyStyle }}>{children}</div>
    </div>
  );
}

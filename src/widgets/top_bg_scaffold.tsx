import type { ReactNode } from 'react';
import { useCloseEntry } from '../framework/react';
import { mColorBlack3, mColorGreyBg } from '../style/colors';
import { sw, tLevel1Black3 } from '../style/text_styles';
import { LoadAssetImage } from './load_image';
import { BACK_HIT_AREA } from './title_bar';

/** The bar's room for the back arrow: from the edge to the far side of its hit area. */
const BACK_COLUMN = `calc(${sw(26)} + ${BACK_HIT_AREA} / 2)`;

function ArrowBack() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={mColorBlack3} d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
    </svg>
  );
}

/**
 * The top background image (behind the bar and the top of the body) and the transparent 56-unit bar
 * below the safe area, whose contents are centred: the frame shared by the query screens and the ride log.
 */
export function TopBgBar({ image = true, children }: { image?: boolean; children: ReactNode }) {
  return (
    <>
      {image ? (
        <LoadAssetImage
          name="query/bus_query_result_top_bg"
          width={375}
          height={240}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
        />
      ) : null}
      <header
        style={{
          position: 'relative',
          flexShrink: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          // At least the design's height, taller when the rider's text needs it.
          minHeight: `calc(env(safe-area-inset-top, 0px) + ${sw(56)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </header>
    </>
  );
}

export interface TopBgScaffoldProps {
  title: string;
  /** Whether the screen's top background image is drawn behind the bar and the body's top. */
  topImage?: boolean;
  /** Shown at the right end of the app bar ("清空记录"). */
  action?: ReactNode;
  children: ReactNode;
}

/**
 * A query screen's frame: the top background image, a transparent app bar with a back arrow (closing the
 * route without a result) and a centred title, and the body filling the rest.
 */
export function TopBgScaffold({ title, topImage = true, action, children }: TopBgScaffoldProps) {
  const close = useCloseEntry();
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: mColorGreyBg,
        overflow: 'hidden',
      }}
    >
      <TopBgBar image={topImage}>
        <button
          type="button"
          aria-label="返回"
          className="tap-feedback"
          onClick={() => close()}
          style={{
            position: 'absolute',
            // Centred where the drawn 24-unit arrow has always been (26 units in, 28 up), with a hit
            // area of at least 44 CSS pixels around it.
            left: `calc(${sw(26)} - ${BACK_HIT_AREA} / 2)`,
            bottom: `calc(${sw(28)} - ${BACK_HIT_AREA} / 2)`,
            width: BACK_HIT_AREA,
            height: BACK_HIT_AREA,
            padding: `calc((${BACK_HIT_AREA} - ${sw(24)}) / 2)`,
            boxSizing: 'border-box',
            zIndex: 1,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <ArrowBack />
        </button>
        {/* The title keeps the middle; when the rider's text is large, the back arrow and the action keep
            their room beside it and the title moves over or wraps rather than running under them. */}
        <div
          style={{
            flex: 1,
            alignSelf: 'stretch',
            display: 'grid',
            gridTemplateColumns: action
              ? `minmax(${BACK_COLUMN}, 1fr) auto minmax(max-content, 1fr)`
              : `minmax(${BACK_COLUMN}, 1fr) minmax(0, auto) minmax(${BACK_COLUMN}, 1fr)`,
            alignItems: 'center',
          }}
        >
          <span />
          <h1 style={{ ...tLevel1Black3, margin: 0, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {title}
          </h1>
          {action ? (
            <div style={{ justifySelf: 'end', display: 'flex', alignItems: 'center', paddingRight: sw(16) }}>
              {action}
            </div>
          ) : (
            <span />
          )}
        </div>
      </TopBgBar>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

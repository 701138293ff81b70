import type { ReactNode } from 'react';
import { useCloseEntry } from '../framework/react';
import { mColorBlack3 } from '../style/colors';
import { LoadAssetImage } from './load_image';
import './top_bg_scaffold.css';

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
 * Every screen pushed builds one in its first frame, so its looks are its classes'.
 */
export function TopBgBar({ image = true, children }: { image?: boolean; children: ReactNode }) {
  return (
    <>
      {image ? <LoadAssetImage name="query/bus_query_result_top_bg" className="top-bg-image" /> : null}
      <header className="top-bg-bar">{children}</header>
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
    <div className="top-bg-scaffold">
      <TopBgBar image={topImage}>
        <button type="button" aria-label="返回" className="tap-feedback top-bg-back" onClick={() => close()}>
          <ArrowBack />
        </button>
        {/* The title keeps the middle; when the rider's text is large, the back arrow and the action keep
            their room beside it and the title moves over or wraps rather than running under them. */}
        <div className={action ? 'top-bg-title-row top-bg-title-row-action' : 'top-bg-title-row'}>
          <span />
          <h1 className="top-bg-title">{title}</h1>
          {action ? <div className="top-bg-action">{action}</div> : <span />}
        </div>
      </TopBgBar>
      <div className="top-bg-body">{children}</div>
    </div>
  );
}

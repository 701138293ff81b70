import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useCloseEntry, usePutController, useRouteArgs } from '../framework/react';
import { entryArgs } from '../navigation/route_args';
import { Routes } from '../navigation/route_names';
import { mColorGrey42, mColorGreyF5, mColorWhite } from '../style/colors';
import { sw, tLevel1Black3 } from '../style/text_styles';
import { frameSandbox, safeWebUrl } from './web_url';
import type { WebViewController } from './web_view_controller';
import { WebViewLogic } from './web_view_logic';

function readFrameTitle(frame: HTMLIFrameElement): string | null {
  try {
    const doc = frame.contentDocument;
    return doc ? doc.title : null;
  } catch {
    return null;
  }
}

/**
 * Links of a page the app can reach (its own origin) load in place of the page instead of adding a step
 * to the browser's history, so the back action closes the viewer rather than stepping back in the page.
 */
function keepLinksOutOfHistory(frame: HTMLIFrameElement): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  // The page's nodes belong to the frame's own window, so they are recognised by shape, not by class.
  doc?.addEventListener('click', (event) => {
    const start: unknown = event.target;
    if (typeof start !== 'object' || start === null || !('closest' in start)) return;
    if (typeof start.closest !== 'function') return;
    const anchor: unknown = start.closest('a[href]');
    if (
      typeof anchor !== 'object' ||
      anchor === null ||
      !('href' in anchor) ||
      typeof anchor.href !== 'string'
    )
      return;
    const opensElsewhere =
      'target' in anchor && typeof anchor.target === 'string' && !['', '_self'].includes(anchor.target);
    const url = safeWebUrl(anchor.href);
    if (opensElsewhere || url === null) return;
    event.preventDefault();
    frame.contentWindow?.location.replace(url);
  });
}

/** The web view on the web build: a sandboxed frame that reports its loads to the controller. */
const WebFrame = observer(function WebFrame({ controller }: { controller: WebViewController }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const source = controller.source.value;
  useEffect(
    () => controller.attachView(() => (frame.current ? readFrameTitle(frame.current) : null)),
    [controller],
  );
  if (source === null) return <div data-testid="web-view-empty" style={{ width: '100%', height: '100%' }} />;
  return (
    <iframe
      ref={frame}
      key={source}
      title="网页内容"
      src={source}
      sandbox={frameSandbox(source)}
      referrerPolicy="no-referrer"
      onLoad={(event) => {
        keepLinksOutOfHistory(event.currentTarget);
        controller.pageFinished(source);
      }}
      onError={(event) => controller.pageFailed(event)}
      style={{ display: 'block', width: '100%', height: '100%', border: 'none', background: mColorWhite }}
    />
  );
});

function ArrowBack() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={mColorGrey42} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** The web page viewer: a title bar with a back arrow over the page. Back always closes the viewer. */
export const WebViewPage = observer(function WebViewPage() {
  const args = useRouteArgs((entry) => entryArgs(entry, Routes.webView));
  // A tag of its own, so that several viewers can be open at once.
  const [tag] = useState(() => String(Math.floor(Math.random() * 9999)));
  const logic = usePutController(WebViewLogic, () => new WebViewLogic(args), tag);
  const close = useCloseEntry();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: mColorWhite }}>
      <header
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: sw(8),
          padding: `calc(env(safe-area-inset-top, 0px)) ${sw(12)} 0`,
          height: `calc(env(safe-area-inset-top, 0px) + ${sw(56)})`,
          background: mColorGreyF5,
        }}
      >
        {/* A 44 px hit area around the drawn 24 px arrow, which stays where it was. */}
        <button
          type="button"
          aria-label="返回"
          onClick={() => close()}
          style={{
            boxSizing: 'content-box',
            width: sw(24),
            height: sw(24),
            padding: 10,
            margin: '0 -10px',
            // Over the title where the two overlap, so the whole hit area takes the tap.
            position: 'relative',
            zIndex: 1,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <ArrowBack />
        </button>
        <h1
          style={{
            ...tLevel1Black3,
            margin: 0,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {logic.pageTitle.value}
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <WebFrame controller={logic.webController} />
      </div>
    </div>
  );
});

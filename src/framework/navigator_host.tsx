import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { EntryBoundary, type RenderErrorReporter } from './entry_boundary';
import { EntryContext } from './hooks';
import { type AppNavigator, navigator as appNavigator, type StackEntry } from './navigator';

/** Where a contained render error goes when the app names no reporter. */
const reportToConsole: RenderErrorReporter = (error, entry) => {
  console.error(`render of ${entry.name ?? `a ${entry.kind}`} failed`, error);
};

/**
 * A page that another one covers takes no tap: it still shows beside the page that slides over it. The
 * taps are stopped on their way down rather than by the covered page's `pointer-events`, which is
 * inherited: setting it restyled the whole covered page in the first frame of every push.
 */
function stopCoveredTaps(event: {
  target: EventTarget | null;
  stopPropagation(): void;
  preventDefault(): void;
}): void {
  const target = event.target;
  if (target instanceof Element && target.closest('.fw-page.fw-covered') !== null) {
    event.stopPropagation();
    event.preventDefault();
  }
}

/** Renders the route stack: every entry stays mounted while covered, so hidden pages keep their state. */
export const NavigatorHost = observer(function NavigatorHost({
  nav = appNavigator,
  onRenderError = reportToConsole,
}: {
  nav?: AppNavigator;
  /** Told of each render error contained in an entry (the app passes its logger). */
  onRenderError?: RenderErrorReporter;
}) {
  const topPage = nav.topPage;
  return (
    <div
      className="fw-stack"
      onClickCapture={stopCoveredTaps}
      onPointerDownCapture={stopCoveredTaps}
      onPointerUpCapture={stopCoveredTaps}
      onMouseDownCapture={stopCoveredTaps}
      onMouseUpCapture={stopCoveredTaps}
      onContextMenuCapture={stopCoveredTaps}
    >
      {nav.entries.map((entry) => (
        <EntryView
          key={entry.id}
          entry={entry}
          nav={nav}
          covered={entry.kind === 'page' && entry !== topPage && !entry.leaving}
          onRenderError={onRenderError}
        />
      ))}
    </div>
  );
});

/**
 * Builds the entry's view inside its boundary, so a builder that throws is contained too. It is built
 * once: an entry that slides in or is covered changes only its frame, and the page inside stays as it was
 * (a page follows its own state).
 */
const EntryBody = memo(function EntryBody({ entry }: { entry: StackEntry }) {
  return <>{entry.render(entry.args)}</>;
});

const EntryView = observer(function EntryView({
  entry,
  nav,
  covered,
  onRenderError,
}: {
  entry: StackEntry;
  nav: AppNavigator;
  covered: boolean;
  onRenderError: RenderErrorReporter;
}) {
  // A page is shown at once and slides in by its own animation; an overlay fades in from its first frame
  // to its second. A page thus needs no second build, nor a second frame, before its content follows.
  const isPage = entry.kind === 'page';
  const [entered, setEntered] = useState(isPage);
  // The slide-in is dropped once it has run. Left on a page, the finished animation keeps the page's later
  // moves (covered by the next page, uncovered) off the compositor: each of their frames then runs on the
  // main thread, beside the next page's first request and build.
  const [arriving, setArriving] = useState(isPage);
  useEffect(() => {
    if (isPage) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [isPage]);
  const state = entry.leaving ? 'leaving' : entered ? 'shown' : 'entering';
  // The last page has nothing to go back to; its notice offers a retry instead.
  const canGoBack = entry.isOverlay || nav.live.indexOf(entry) > 0;
  const body = (
    <EntryBoundary entry={entry} onBack={canGoBack ? () => nav.remove(entry) : null} onError={onRenderError}>
      <EntryBody entry={entry} />
    </EntryBoundary>
  );
  if (entry.kind === 'page') {
    return (
      <EntryContext.Provider value={entry}>
        <section
          className={`fw-page fw-${state}${arriving && !entry.leaving ? ' fw-arrive' : ''}${covered ? ' fw-covered' : ''}`}
          aria-hidden={covered || entry.leaving ? true : undefined}
          data-route={entry.name ?? undefined}
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) setArriving(false);
          }}
        >
          {body}
        </section>
      </EntryContext.Provider>
    );
  }
  const dismiss = () => {
    if (entry.options.dismissOnTapOutside) nav.remove(entry);
  };
  return (
    <EntryContext.Provider value={entry}>
      <div
        className={`fw-overlay fw-${entry.kind} fw-${state}`}
        role="presentation"
        data-testid="overlay-entry"
        aria-hidden={entry.leaving ? true : undefined}
      >
        <div
          className="fw-barrier"
          style={entry.options.barrierColor ? { background: entry.options.barrierColor } : undefined}
          onClick={dismiss}
          aria-hidden
        />
        <div className={entry.kind === 'sheet' ? 'fw-sheet-body' : 'fw-dialog-body'}>{body}</div>
      </div>
    </EntryContext.Provider>
  );
});

import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { EntryContext } from './hooks';
import { type AppNavigator, navigator as appNavigator, type StackEntry } from './navigator';

/** Renders the route stack: every entry stays mounted while covered, so hidden pages keep their state. */
export const NavigatorHost = observer(function NavigatorHost({ nav = appNavigator }: { nav?: AppNavigator }) {
  const live = nav.live;
  const topPage = [...live].reverse().find((e) => e.kind === 'page');
  return (
    <div className="fw-stack">
      {nav.entries.map((entry) => (
        <EntryView
          key={entry.id}
          entry={entry}
          nav={nav}
          covered={entry.kind === 'page' && entry !== topPage && !entry.leaving}
        />
      ))}
    </div>
  );
});

const EntryView = observer(function EntryView({
  entry,
  nav,
  covered,
}: {
  entry: StackEntry;
  nav: AppNavigator;
  covered: boolean;
}) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const state = entry.leaving ? 'leaving' : entered ? 'shown' : 'entering';
  let body: ReactNode = entry.render(entry.args);
  if (entry.kind === 'page') {
    return (
      <EntryContext.Provider value={entry}>
        <section
          className={`fw-page fw-${state}${covered ? ' fw-covered' : ''}`}
          aria-hidden={covered || entry.leaving ? true : undefined}
          data-route={entry.name ?? undefined}
        >
          {body}
        </section>
      </EntryContext.Provider>
    );
  }
  const dismiss = () => {
    if (entry.options.dismissOnTapOutside) nav.remove(entry);
  };
  body = <div className={entry.kind === 'sheet' ? 'fw-sheet-body' : 'fw-dialog-body'}>{body}</div>;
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
        {body}
      </div>
    </EntryContext.Provider>
  );
});

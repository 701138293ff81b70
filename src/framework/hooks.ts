import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { Controller, ControllerType, Scope } from './controller';
import type { PopGuard, StackEntry } from './navigator';
import { addPostFrameCallback } from './post_frame';

export const EntryContext = createContext<StackEntry | null>(null);

/** The stack entry (page, dialog or sheet) the calling component is rendered in. */
export function useEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry outside a route stack entry');
  return entry;
}

/**
 * Whether the calling component's page is the one on show: no other page is over it (a dialog over it
 * leaves it on show). It reads the stack, so an observer that calls it is drawn again on every push and
 * pop: call it in the small view that needs it, not in a whole page.
 */
export function useIsTopPage(): boolean {
  return useEntry().isTopPage;
}

export function useScope(): Scope {
  return useEntry().scope;
}

/** The controller of the type from the entry's scope (or a scope below), created on first lookup. */
export function useController<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  return useScope().find(type, tag);
}

/**
 * Registers a controller in the entry's scope the first time, and finds it: for pages that own their
 * controller without a route binding (tab pages, directly pushed pages). A controller of the same type in
 * an entry below is not reused, so a page opened over another of its kind gets its own.
 */
export function usePutController<T extends Controller>(
  type: ControllerType<T>,
  factory: () => T,
  tag?: string,
): T {
  const scope = useScope();
  if (!scope.has(type, tag)) scope.lazyPut(type, factory, tag);
  return scope.find(type, tag);
}

/**
 * The arguments of the entry the caller is rendered in, as `read` makes them out of the entry (the app
 * passes a reader that checks them by route). Read once per view, so a reader that reports what it cannot
 * read reports it once, not on every render.
 */
export function useRouteArgs<A>(read: (entry: StackEntry) => A): A {
  const entry = useEntry();
  const [args] = useState(() => read(entry));
  return args;
}

/** Lets the page decide whether the back action may pop it. */
export function usePopGuard(guard: PopGuard): void {
  const entry = useEntry();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    entry.popGuard = () => latest.current();
    return () => {
      entry.popGuard = null;
    };
  }, [entry]);
}

/** Closes the entry the caller is rendered in (for a dialog's own buttons). */
export function useCloseEntry(): (result?: unknown) => void {
  const entry = useEntry();
  return (result?: unknown) => entry.close(result);
}

/**
 * False in a view's first frame, true once that frame is on screen: what a view leaves out of its first
 * frame (rows out of sight) follows right after, off the way to what the rider sees first.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : addPostFrameCallback(() => setDrawn(true))), [drawn]);
  return drawn;
}

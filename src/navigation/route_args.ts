import { navigator, type Scope, type StackEntry } from '../framework';
import { logger } from '../utils/logger';
import { type RouteArgs, type RouteName, type RouteResults, Routes } from './route_names';
import { parseWebViewArguments } from './web_view_args';

/** What the typed router opened an entry with: the arguments as the router was given them. */
interface Pushed<N extends RouteName> {
  readonly args: ArgsOf<N>;
}

/** A route's arguments: optional where the route takes none. */
export type ArgsOf<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];

/**
 * The arguments the typed router opened entries with, one table per route, so that what is read back
 * keeps its route's type without a cast. Held weakly: an entry that is gone takes its arguments along.
 */
const pushed: { readonly [N in RouteName]: WeakMap<StackEntry, Pushed<N>> } = {
  [Routes.splash]: new WeakMap(),
  [Routes.login]: new WeakMap(),
  [Routes.main]: new WeakMap(),
  [Routes.mine]: new WeakMap(),
  [Routes.webView]: new WeakMap(),
  [Routes.feedback]: new WeakMap(),
  [Routes.about]: new WeakMap(),
  [Routes.customerService]: new WeakMap(),
  [Routes.busQueryResult]: new WeakMap(),
  [Routes.busQueryHistory]: new WeakMap(),
  [Routes.searchBusStation]: new WeakMap(),
  [Routes.lineQueryResult]: new WeakMap(),
  [Routes.lineDetail]: new WeakMap(),
  [Routes.busDetail]: new WeakMap(),
  [Routes.cityLocation]: new WeakMap(),
  [Routes.searchLocation]: new WeakMap(),
};

/**
 * Routes that may be opened with arguments the router did not give (an address, a page opened by name
 * alone), and how each reads them. A route missing here yields no arguments when opened that way.
 */
const fromOutside: { readonly [N in RouteName]?: (value: unknown) => RouteArgs[N] } = {
  [Routes.webView]: parseWebViewArguments,
};

/** Notes what the typed router opened `entry` with as route `name`. */
export function rememberArgs<N extends RouteName>(entry: StackEntry, name: N, args: ArgsOf<N>): void {
  pushed[name].set(entry, { args });
}

/**
 * The arguments of `entry` as route `name` takes them: those the typed router opened it with, or what the
 * route's outside reader makes of them. An entry of another route, or one opened with arguments nobody
 * vouches for, is reported and yields none: its arguments are never taken on trust.
 */
export function entryArgs<N extends RouteName>(entry: StackEntry, name: N): RouteArgs[N] | undefined {
  if (entry.name !== name) {
    logger.error(`the entry of ${entry.name ?? `a ${entry.kind}`} was read as route ${name}; no arguments`);
    return undefined;
  }
  const known = pushed[name].get(entry);
  if (known) return known.args[0];
  const read = fromOutside[name];
  if (read) return read(entry.args);
  logger.error(`route ${name} was opened with arguments the router did not give; none are read`);
  return undefined;
}

/**
 * The arguments of the stack entry that owns `scope`, as route `name` (see `entryArgs`). A binding hands
 * this to its controller's factory: the factory runs on the page's first lookup, when the entry is on the
 * stack.
 */
export function routeArgsOf<N extends RouteName>(scope: Scope, name: N): RouteArgs[N] | undefined {
  const entry = navigator.entries.find((e) => e.scope === scope);
  if (entry) return entryArgs(entry, name);
  logger.error(`route ${name} read its arguments outside its entry; no arguments`);
  return undefined;
}

/** A route's result: optional where the route closes with nothing. */
export type ResultOf<N extends RouteName> = undefined extends RouteResults[N]
  ? [result?: RouteResults[N]]
  : [result: RouteResults[N]];

/**
 * Closes the stack entry that owns `scope` as route `name`, wherever it is on the stack, with the route's
 * result. A controller closes its own page through this, so that a dialog opened over the page in the
 * meantime is not closed in its place. An entry of another route is closed with nothing, since its opener
 * waits for another type.
 */
export function closeEntryOf<N extends RouteName>(scope: Scope, name: N, ...result: ResultOf<N>): void {
  const entry = navigator.live.find((e) => e.scope === scope);
  if (!entry) return;
  if (entry.name === name) {
    entry.close(result[0]);
    return;
  }
  logger.error(`the entry of ${entry.name ?? `a ${entry.kind}`} was closed as route ${name}; no result`);
  entry.close();
}

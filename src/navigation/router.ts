import {
  type AppNavigator,
  type Binding,
  navigator,
  type PageBuilder,
  type RouteEntry,
  type StackEntry,
} from '../framework';
import { logger } from '../utils/logger';
import { type ArgsOf, rememberArgs } from './route_args';
import { type RouteName, type RouteResults, Routes } from './route_names';
import { type RouteResultReaders, routeResults } from './route_results';

/** What a route shows: its page, and the binding that registers its controllers. */
export interface RoutePage {
  readonly page: PageBuilder;
  readonly binding?: Binding;
}

/** The app's route table: a route without its page does not compile. */
export type RouteTable = { readonly [N in RouteName]: RoutePage };

/** The route table as the navigator takes it, in the order the routes are named. */
export function routeEntries(table: RouteTable): RouteEntry[] {
  return Object.values(Routes).map((name) => ({ name, ...table[name] }));
}

/**
 * Navigation by route name, typed by route: each route takes its own arguments and gives its own result,
 * read by the route's result reader, so no caller casts what a page was closed with. The arguments are
 * noted on the entry they open, so the page reads them back typed (`routeArgsOf`).
 */
export class Router {
  constructor(
    private readonly nav: AppNavigator = navigator,
    private readonly readers: RouteResultReaders = routeResults,
  ) {}

  async push<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<RouteResults[N] | undefined> {
    const below = this.nav.top;
    const closed = this.nav.push(name, args[0]);
    this.remember(below, name, args);
    return this.read(name, await closed);
  }

  /** The whole stack becomes the route `name`. */
  async replaceAll<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<RouteResults[N] | undefined> {
    const below = this.nav.top;
    const closed = this.nav.replaceAll(name, args[0]);
    this.remember(below, name, args);
    return this.read(name, await closed);
  }

  /** The navigator opens a known route at once, on top; an unknown one opens nothing to note. */
  private remember<N extends RouteName>(below: StackEntry | null, name: N, args: ArgsOf<N>): void {
    const top = this.nav.top;
    if (top && top !== below && top.name === name) rememberArgs(top, name, args);
  }

  private read<N extends RouteName>(name: N, value: unknown): RouteResults[N] | undefined {
    if (value === undefined) return undefined;
    const result = this.readers[name](value);
    if (result === undefined) logger.error(`route ${name} closed with a result of another type; ignored`);
    return result;
  }
}

export const router = new Router();

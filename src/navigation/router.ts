import { type AppNavigator, navigator, type RouteEntry } from '../framework';
import { logger } from '../utils/logger';
import type { RouteArgs, RouteName, RouteResults } from './route_names';
import { type RouteResultReaders, routeResults } from './route_results';

/** A route's arguments: optional where the route takes none. */
export type ArgsOf<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];

/** An entry of the app's route table. */
export interface AppRoute extends RouteEntry {
  readonly name: RouteName;
}

/**
 * Navigation by route name, typed by route: each route takes its own arguments and gives its own result,
 * read by the route's result reader, so no caller casts what a page was closed with.
 */
export class Router {
  constructor(
    private readonly nav: AppNavigator = navigator,
    private readonly readers: RouteResultReaders = routeResults,
  ) {}

  async push<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<RouteResults[N] | undefined> {
    return this.read(name, await this.nav.push(name, args[0]));
  }

  /** The whole stack becomes the route `name`. */
  async replaceAll<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<RouteResults[N] | undefined> {
    return this.read(name, await this.nav.replaceAll(name, args[0]));
  }

  private read<N extends RouteName>(name: N, value: unknown): RouteResults[N] | undefined {
    if (value === undefined) return undefined;
    const result = this.readers[name](value);
    if (result === undefined) logger.error(`route ${name} closed with a result of another type; ignored`);
    return result;
  }
}

export const router = new Router();

import { NearStationModel } from '../model/near_station_model';
import { type RouteName, type RouteResults, Routes } from './route_names';

/** Reads what a route was closed with; `undefined` when it is not of the route's result type. */
type ResultReader<T> = (value: unknown) => T | undefined;

export type RouteResultReaders = { readonly [N in RouteName]: ResultReader<RouteResults[N]> };

/** For routes that close with nothing. */
const none: ResultReader<undefined> = () => undefined;

/** The result reader of every route: a route that closes with a value names how to check it here. */
export const routeResults: RouteResultReaders = {
  [Routes.splash]: none,
  [Routes.login]: none,
  [Routes.main]: none,
  [Routes.mine]: none,
  [Routes.webView]: none,
  [Routes.feedback]: none,
  [Routes.about]: none,
  [Routes.customerService]: none,
  [Routes.busQueryResult]: none,
  [Routes.busQueryHistory]: none,
  [Routes.searchBusStation]: (value) => (value instanceof NearStationModel ? value : undefined),
  [Routes.lineQueryResult]: none,
  [Routes.lineDetail]: none,
  [Routes.busDetail]: none,
  [Routes.cityLocation]: none,
  [Routes.searchLocation]: none,
};

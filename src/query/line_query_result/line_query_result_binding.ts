/*
 * Registers the plans screen's logic lazily; the factory takes the trip's two places from the
 * route's arguments when it runs.
 */
import type { Binding } from '../../framework';
import { routeArgsOf } from '../../navigation/route_args';
import { Routes } from '../../navigation/route_names';
import { LineQueryResultLogic } from './line_query_result_logic';

export const LineQueryResultBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      LineQueryResultLogic,
      () => new LineQueryResultLogic(routeArgsOf(scope, Routes.lineQueryResult)),
    );
  },
};

/*
 * Registers a factory for the results controller, which reads the city and keyword from the
 * scope's route arguments when it runs.
 */
import type { Binding } from '../../framework';
import { routeArgsOf } from '../../navigation/route_args';
import { Routes } from '../../navigation/route_names';
import { BusQueryResultLogic } from './bus_query_result_logic';

export const BusQueryResultBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      BusQueryResultLogic,
      () => new BusQueryResultLogic(routeArgsOf(scope, Routes.busQueryResult)),
    );
  },
};

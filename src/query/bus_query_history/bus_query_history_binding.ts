/*
 * Gives the scope a factory instead of a finished controller, so the route arguments are read from
 * that scope when the controller is built, together with the app's real dialogs.
 */
import type { Binding } from '../../framework';
import { routeArgsOf } from '../../navigation/route_args';
import { Routes } from '../../navigation/route_names';
import { busQueryHistoryDialogs } from './bus_query_history_dialogs_view';
import { BusQueryHistoryLogic } from './bus_query_history_logic';

export const BusQueryHistoryBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      BusQueryHistoryLogic,
      () => new BusQueryHistoryLogic(routeArgsOf(scope, Routes.busQueryHistory), busQueryHistoryDialogs),
    );
  },
};

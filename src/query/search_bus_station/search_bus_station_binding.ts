/*
 * Registers the place search's logic for creation on first use, handing it its route's arguments
 * and a callback that closes that route's entry with the chosen place.
 */
import type { Binding } from '../../framework';
import { closeEntryOf, routeArgsOf } from '../../navigation/route_args';
import { Routes } from '../../navigation/route_names';
import { SearchBusStationLogic } from './search_bus_station_logic';

export const SearchBusStationBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      SearchBusStationLogic,
      () =>
        new SearchBusStationLogic(routeArgsOf(scope, Routes.searchBusStation), (place) =>
          closeEntryOf(scope, Routes.searchBusStation, place),
        ),
    );
  },
};

/*
 * Registers the city search's logic for creation on first use, with its route's arguments and a
 * callback that closes that route's entry without a result.
 */
import type { Binding } from '../../framework';
import { closeEntryOf, routeArgsOf } from '../../navigation/route_args';
import { Routes } from '../../navigation/route_names';
import { SearchLocationLogic } from './search_location_logic';

export const SearchLocationBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      SearchLocationLogic,
      () =>
        new SearchLocationLogic(routeArgsOf(scope, Routes.searchLocation), () =>
          closeEntryOf(scope, Routes.searchLocation),
        ),
    );
  },
};

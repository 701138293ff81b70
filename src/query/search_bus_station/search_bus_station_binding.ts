import type { Binding } from '../../framework';
import { routeArgsOf } from '../../navigation/route_args';
import { SearchBusStationLogic } from './search_bus_station_logic';

export const SearchBusStationBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SearchBusStationLogic, () => new SearchBusStationLogic(routeArgsOf(scope)));
  },
};

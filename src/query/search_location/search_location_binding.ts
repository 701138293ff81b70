import type { Binding } from '../../framework';
import { closeEntryOf, routeArgsOf } from '../../navigation/route_args';
import { SearchLocationLogic } from './search_location_logic';

export const SearchLocationBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      SearchLocationLogic,
      () => new SearchLocationLogic(routeArgsOf(scope), () => closeEntryOf(scope)),
    );
  },
};

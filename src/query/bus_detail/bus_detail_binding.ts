import type { Binding } from '../../framework';
import { routeArgsOf } from '../../navigation/route_args';
import { Routes } from '../../navigation/route_names';
import { BusDetailLogic } from './bus_detail_logic';

export const BusDetailBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(BusDetailLogic, () => new BusDetailLogic(routeArgsOf(scope, Routes.busDetail)));
  },
};

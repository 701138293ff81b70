/*
 * Registers the plan detail's logic lazily; the route's arguments are read when the factory runs,
 * not at registration.
 */
import type { Binding } from '../../framework';
import { routeArgsOf } from '../../navigation/route_args';
import { Routes } from '../../navigation/route_names';
import { LineDetailLogic } from './line_detail_logic';

export const LineDetailBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(LineDetailLogic, () => new LineDetailLogic(routeArgsOf(scope, Routes.lineDetail)));
  },
};

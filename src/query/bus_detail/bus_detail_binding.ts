/*
 * Tells the route's scope how to build the line detail screen's logic, lazily and from the line in
 * the route arguments. The last argument brings what the my-station part needs; without it the
 * logic's `myStation` stays null.
 */
import { appForeground } from '../../bridges/app_shell/foreground';
import type { Binding } from '../../framework';
import { overlay } from '../../framework';
import { routeArgsOf } from '../../navigation/route_args';
import { Routes } from '../../navigation/route_names';
import { pickStationsAhead } from '../my_station/alert_dialogs';
import { appAlerts } from '../my_station/app_alerts';
import { savedLines } from '../my_station/saved_lines';
import { BusDetailLogic } from './bus_detail_logic';

export const BusDetailBinding: Binding = {
  dependencies(scope) {
    // The two undefined arguments leave the client and the clock to the constructor's defaults.
    scope.lazyPut(
      BusDetailLogic,
      () =>
        new BusDetailLogic(routeArgsOf(scope, Routes.busDetail), undefined, undefined, {
          saved: savedLines,
          alerts: appAlerts,
          foreground: appForeground,
          pickAhead: pickStationsAhead,
          toast: (text) => overlay.showToast(text),
        }),
    );
  },
};

/*
 * Joins the city screen's logic to its route and to the platform. The binding registers a factory
 * in the route's scope that builds the logic from the route's arguments, the ports defined here
 * and a callback that closes that route's own entry.
 */
import { Location } from '../../bridges/location';
import { Permissions } from '../../bridges/permission';
import type { Binding } from '../../framework';
import { closeEntryOf, routeArgsOf } from '../../navigation/route_args';
import { Routes } from '../../navigation/route_names';
import { LocationUtil } from '../../utils/location_util';
import { PermissionService } from '../../widgets/permission_service';
import { CityLocationLogic } from './city_location_logic';
import type { CityLocationPorts } from './city_location_ports';

/** The platform as the city screen sees it: the common permission prompts and the location bridge. */
const cityLocationPorts: CityLocationPorts = {
  requestLocationPermission: (onGranted) => PermissionService.checkAndRequestLocationPermission(onGranted),
  isLocationGranted: async () => {
    const { status } = await Permissions.checkStatus({ permission: 'location' });
    // A limited grant counts as granted; any other status reads as not granted.
    return status === 'granted' || status === 'limited';
  },
  // Each call makes a new util, so one locating attempt can be stopped without touching another.
  newLocationUtil: () => new LocationUtil(Location),
};

export const CityLocationBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      CityLocationLogic,
      () =>
        new CityLocationLogic(routeArgsOf(scope, Routes.cityLocation), cityLocationPorts, () =>
          closeEntryOf(scope, Routes.cityLocation),
        ),
    );
  },
};

import type { LocationUtil } from '../../utils/location_util';

/** What the city screen needs of the platform, handed in by its binding. */
export interface CityLocationPorts {
  /** The location permission prompts of the common controls; `onGranted` runs only once it is granted. */
  requestLocationPermission(onGranted: () => void): Promise<void>;
  /** Whether the location permission is granted now, without asking. */
  isLocationGranted(): Promise<boolean>;
  /** A location util over a new location client, for one locating attempt. */
  newLocationUtil(): LocationUtil;
}

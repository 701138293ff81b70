import { NearStationModel } from './near_station_model';
import { listResult } from './table_model';

/** Places found by the place search. */
export const NearStationsResult = listResult('NearStationsResult', 'stations', NearStationModel);
export type NearStationsResult = InstanceType<typeof NearStationsResult>;

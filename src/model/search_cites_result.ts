import { CityLocationModel } from './city_location_model';
import { listResult } from './table_model';

/** Cities matching a typed name; unlike the other lists, its "list" must be present. */
export const SearchCitesResult = listResult('SearchCitesResult', 'cities', CityLocationModel, {
  required: true,
});
export type SearchCitesResult = InstanceType<typeof SearchCitesResult>;

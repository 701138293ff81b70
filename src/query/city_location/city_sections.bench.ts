import { bench, describe } from 'vitest';
import { CitiesInfoResult } from '../../model/cities_info_result';
import reply from './__fixtures__/show_city_reply.json';
import { withSectionNames } from './city_sections';

// The reference backend's whole city list (337 cities), as the city screen receives it.
const { allCities } = CitiesInfoResult.fromJson(reply.data);

describe('city list letter headers', () => {
  bench(`withSectionNames over ${allCities.length} cities`, () => {
    withSectionNames(allCities);
  });
});

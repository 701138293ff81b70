import { CityLocationModel } from './city_location_model';
import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

/** Cities matching a typed name; unlike the other lists, its "list" must be present. */
export class SearchCitesResult extends ValueModel {
  protected readonly modelName = 'SearchCitesResult';
  readonly cities: readonly CityLocationModel[];

  constructor(cities: readonly CityLocationModel[]) {
    super();
    this.cities = Object.freeze([...cities]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SearchCitesResult {
    const r = new JsonReader('SearchCitesResult', json);
    const cities = r.optList('list', CityLocationModel.fromJson);
    if (cities === undefined) return r.fail('list', 'required key is missing or null');
    return new SearchCitesResult(cities);
  }

  toJson(): JsonMap {
    return { list: this.cities.map((city) => city.toJson()) };
  }

  protected fields() {
    return [['cities', this.cities]] as const;
  }
}

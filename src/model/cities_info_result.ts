import { CityLocationModel } from './city_location_model';
import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

export interface CitiesInfoFields {
  readonly allCities: readonly CityLocationModel[];
  readonly recommendCities: readonly CityLocationModel[];
  readonly userCity?: CityLocationModel;
}

/** Reply of the city list: every city, the recommended ones and the city of the user's position. */
export class CitiesInfoResult extends ValueModel implements CitiesInfoFields {
  protected readonly modelName = 'CitiesInfoResult';
  readonly allCities: readonly CityLocationModel[];
  readonly recommendCities: readonly CityLocationModel[];
  readonly userCity?: CityLocationModel;

  constructor(fields: Partial<CitiesInfoFields> = {}) {
    super();
    this.allCities = Object.freeze([...(fields.allCities ?? [])]);
    this.recommendCities = Object.freeze([...(fields.recommendCities ?? [])]);
    this.userCity = fields.userCity;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CitiesInfoResult {
    const r = new JsonReader('CitiesInfoResult', json);
    return new CitiesInfoResult({
      allCities: r.list('citylist', CityLocationModel.fromJson),
      recommendCities: r.list('recommend_city', CityLocationModel.fromJson),
      userCity: r.optObject('user_city', CityLocationModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      citylist: this.allCities.map((city) => city.toJson()),
      recommend_city: this.recommendCities.map((city) => city.toJson()),
      user_city: this.userCity?.toJson() ?? null,
    };
  }

  protected fields() {
    return [
      ['allCities', this.allCities],
      ['recommendCities', this.recommendCities],
      ['userCity', this.userCity],
    ] as const;
  }
}

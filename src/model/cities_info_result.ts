import { CityLocationModel } from './city_location_model';
import { f, tableModel } from './table_model';

const TABLE = {
  allCities: f.list('citylist', CityLocationModel),
  recommendCities: f.list('recommend_city', CityLocationModel),
  userCity: f.optObject('user_city', CityLocationModel),
};

/** Reply of the city list: every city, the recommended ones and the city of the user's position. */
export class CitiesInfoResult extends tableModel('CitiesInfoResult', TABLE) {
  static fromJson(json: unknown): CitiesInfoResult {
    return new CitiesInfoResult(CitiesInfoResult.readFields(json));
  }
}

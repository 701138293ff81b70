import { f, tableModel } from './table_model';

const TABLE = {
  cityId: f.text('cityid'),
  cityName: f.text('city'),
  /** First letter of the pinyin, set by the city list only; never read from or written to JSON. */
  sectionName: f.localText(),
};

/** One city; also the user's stored current city. */
export class CityLocationModel extends tableModel('CityLocationModel', TABLE) {
  constructor(cityId = '', cityName = '', sectionName?: string) {
    super({ cityId, cityName, sectionName });
  }

  static fromJson(json: unknown): CityLocationModel {
    const { cityId, cityName } = CityLocationModel.readFields(json);
    return new CityLocationModel(cityId, cityName);
  }

  /** A copy with the given fields replaced; the city list uses it to set `sectionName`. */
  copyWith(changes: { cityId?: string; cityName?: string; sectionName?: string }): CityLocationModel {
    return new CityLocationModel(
      changes.cityId ?? this.cityId,
      changes.cityName ?? this.cityName,
      changes.sectionName ?? this.sectionName,
    );
  }
}

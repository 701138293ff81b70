import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

/** One city; also the user's stored current city. */
export class CityLocationModel extends ValueModel {
  protected readonly modelName = 'CityLocationModel';

  constructor(
    readonly cityId: string = '',
    readonly cityName: string = '',
    /** First letter of the pinyin, set by the city list only; never read from or written to JSON. */
    readonly sectionName?: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): CityLocationModel {
    const r = new JsonReader('CityLocationModel', json);
    return new CityLocationModel(r.text('cityid'), r.text('city'));
  }

  toJson(): JsonMap {
    return { cityid: this.cityId, city: this.cityName };
  }

  /** A copy with the given fields replaced; the city list uses it to set `sectionName`. */
  copyWith(changes: { cityId?: string; cityName?: string; sectionName?: string }): CityLocationModel {
    return new CityLocationModel(
      changes.cityId ?? this.cityId,
      changes.cityName ?? this.cityName,
      changes.sectionName ?? this.sectionName,
    );
  }

  protected fields() {
    return [
      ['cityId', this.cityId],
      ['cityName', this.cityName],
      ['sectionName', this.sectionName],
    ] as const;
  }
}

import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

export interface BusStationInfoFields {
  readonly busStationName?: string;
  readonly lngLat?: string;
  readonly id: string;
}

/** One station of a line, in line order. */
export class BusStationInfoModel extends ValueModel implements BusStationInfoFields {
  protected readonly modelName = 'BusStationInfoModel';
  readonly busStationName?: string;
  readonly lngLat?: string;
  readonly id: string;

  constructor(fields: Partial<BusStationInfoFields> = {}) {
    super();
    this.busStationName = fields.busStationName;
    this.lngLat = fields.lngLat;
    this.id = fields.id ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): BusStationInfoModel {
    const r = new JsonReader('BusStationInfoModel', json);
    return new BusStationInfoModel({
      busStationName: r.optText('bus_staname'),
      lngLat: r.optText('lng_lat'),
      id: r.text('sid'),
    });
  }

  toJson(): JsonMap {
    return { bus_staname: this.busStationName ?? null, lng_lat: this.lngLat ?? null, sid: this.id };
  }

  protected fields() {
    return [
      ['busStationName', this.busStationName],
      ['lngLat', this.lngLat],
      ['id', this.id],
    ] as const;
  }
}

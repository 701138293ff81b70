import { BusLineInfoModel } from './bus_line_info_model';
import { BusLocationModel } from './bus_location_model';
import { BusStationInfoModel } from './bus_station_info_model';
import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

export interface BusDetailInfoFields {
  readonly lineInfo?: BusLineInfoModel;
  readonly stations?: readonly BusStationInfoModel[];
  readonly buses?: readonly BusLocationModel[];
}

/** One line's detail: header, stations in line order and the buses running on it. */
export class BusDetailInfo extends ValueModel implements BusDetailInfoFields {
  protected readonly modelName = 'BusDetailInfo';
  readonly lineInfo?: BusLineInfoModel;
  readonly stations?: readonly BusStationInfoModel[];
  readonly buses?: readonly BusLocationModel[];

  constructor(fields: BusDetailInfoFields = {}) {
    super();
    this.lineInfo = fields.lineInfo;
    this.stations = fields.stations && Object.freeze([...fields.stations]);
    this.buses = fields.buses && Object.freeze([...fields.buses]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): BusDetailInfo {
    const r = new JsonReader('BusDetailInfo', json);
    return new BusDetailInfo({
      lineInfo: r.optObject('lineinfo', BusLineInfoModel.fromJson),
      stations: r.optList('stations', BusStationInfoModel.fromJson),
      buses: r.optList('buses', BusLocationModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      lineinfo: this.lineInfo?.toJson() ?? null,
      stations: this.stations?.map((station) => station.toJson()) ?? null,
      buses: this.buses?.map((bus) => bus.toJson()) ?? null,
    };
  }

  protected fields() {
    return [
      ['lineInfo', this.lineInfo],
      ['stations', this.stations],
      ['buses', this.buses],
    ] as const;
  }
}

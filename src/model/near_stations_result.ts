import { type JsonMap, JsonReader } from './json_reader';
import { NearStationModel } from './near_station_model';
import { ValueModel } from './value_model';

/** Places found by the place search. */
export class NearStationsResult extends ValueModel {
  protected readonly modelName = 'NearStationsResult';
  readonly stations: readonly NearStationModel[];

  constructor(stations: readonly NearStationModel[] = []) {
    super();
    this.stations = Object.freeze([...stations]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): NearStationsResult {
    const r = new JsonReader('NearStationsResult', json);
    return new NearStationsResult(r.list('list', NearStationModel.fromJson));
  }

  toJson(): JsonMap {
    return { list: this.stations.map((station) => station.toJson()) };
  }

  protected fields() {
    return [['stations', this.stations]] as const;
  }
}

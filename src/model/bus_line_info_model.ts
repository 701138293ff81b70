import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

export interface BusLineInfoFields {
  readonly busStationName?: string;
  readonly startStation?: string;
  readonly endStation?: string;
  readonly firstTime?: string;
  readonly endTime?: string;
  readonly busMoney?: string;
  readonly otherLineId?: string;
}

/** A line's header data; every field may be absent. */
export class BusLineInfoModel extends ValueModel implements BusLineInfoFields {
  protected readonly modelName = 'BusLineInfoModel';
  readonly busStationName?: string;
  readonly startStation?: string;
  readonly endStation?: string;
  readonly firstTime?: string;
  readonly endTime?: string;
  readonly busMoney?: string;
  readonly otherLineId?: string;

  constructor(fields: BusLineInfoFields = {}) {
    super();
    this.busStationName = fields.busStationName;
    this.startStation = fields.startStation;
    this.endStation = fields.endStation;
    this.firstTime = fields.firstTime;
    this.endTime = fields.endTime;
    this.busMoney = fields.busMoney;
    this.otherLineId = fields.otherLineId;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BusLineInfoModel {
    const r = new JsonReader('BusLineInfoModel', json);
    return new BusLineInfoModel({
      busStationName: r.optText('bus_staname'),
      startStation: r.optText('sta_sta'),
      endStation: r.optText('end_sta'),
      firstTime: r.optText('fir_time'),
      endTime: r.optText('end_time'),
      busMoney: r.optText('bus_money'),
      otherLineId: r.optText('other_lineid'),
    });
  }

  toJson(): JsonMap {
    return {
      bus_staname: this.busStationName ?? null,
      sta_sta: this.startStation ?? null,
      end_sta: this.endStation ?? null,
      fir_time: this.firstTime ?? null,
      end_time: this.endTime ?? null,
      bus_money: this.busMoney ?? null,
      other_lineid: this.otherLineId ?? null,
    };
  }

  protected fields() {
    return [
      ['busStationName', this.busStationName],
      ['startStation', this.startStation],
      ['endStation', this.endStation],
      ['firstTime', this.firstTime],
      ['endTime', this.endTime],
      ['busMoney', this.busMoney],
      ['otherLineId', this.otherLineId],
    ] as const;
  }
}

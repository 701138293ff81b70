import { JsonReader } from './json_reader';
import { ValueModel } from './value_model';

export interface BusSearchItemFields {
  readonly busName: string;
  readonly busId: string;
  readonly busStart: string;
  readonly busEnd: string;
  readonly busLineNum: string;
  readonly cityId?: string;
}

/** The JSON form of a line, key by key in wire order; also the body of the line detail and the search log. */
export type BusSearchItemJson = {
  readonly bus_staname: string;
  readonly bus_linestrid: string;
  readonly bus_stastan: string;
  readonly bus_endstan: string;
  readonly bus_linenum: string;
  readonly city_id: string | null;
};

/** One bus line found by a search or kept in the recent-query log; its JSON form is also a request body. */
export class BusSearchItemModel extends ValueModel implements BusSearchItemFields {
  static readonly jsonKeys = [
    'bus_staname',
    'bus_linestrid',
    'bus_stastan',
    'bus_endstan',
    'bus_linenum',
    'city_id',
  ] as const satisfies ReadonlyArray<keyof BusSearchItemJson>;

  protected readonly modelName = 'BusSearchItemModel';
  readonly busName: string;
  readonly busId: string;
  readonly busStart: string;
  readonly busEnd: string;
  readonly busLineNum: string;
  readonly cityId?: string;

  constructor(fields: Partial<BusSearchItemFields> = {}) {
    super();
    this.busName = fields.busName ?? '';
    this.busId = fields.busId ?? '';
    this.busStart = fields.busStart ?? '';
    this.busEnd = fields.busEnd ?? '';
    this.busLineNum = fields.busLineNum ?? '';
    this.cityId = fields.cityId;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BusSearchItemModel {
    const r = new JsonReader('BusSearchItemModel', json);
    return new BusSearchItemModel({
      busName: r.text('bus_staname'),
      busId: r.text('bus_linestrid'),
      busStart: r.text('bus_stastan'),
      busEnd: r.text('bus_endstan'),
      busLineNum: r.text('bus_linenum'),
      cityId: r.optText('city_id'),
    });
  }

  toJson(): BusSearchItemJson {
    return {
      bus_staname: this.busName,
      bus_linestrid: this.busId,
      bus_stastan: this.busStart,
      bus_endstan: this.busEnd,
      bus_linenum: this.busLineNum,
      city_id: this.cityId ?? null,
    };
  }

  protected fields() {
    return [
      ['busName', this.busName],
      ['busId', this.busId],
      ['busStart', this.busStart],
      ['busEnd', this.busEnd],
      ['busLineNum', this.busLineNum],
      ['cityId', this.cityId],
    ] as const;
  }
}

import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

export interface NearStationFields {
  readonly addressName?: string;
  readonly addressDescribe?: string;
  readonly addressFlag?: string;
}

/** One place found by the place search, used as a trip end. */
export class NearStationModel extends ValueModel implements NearStationFields {
  protected readonly modelName = 'NearStationModel';
  readonly addressName?: string;
  readonly addressDescribe?: string;
  readonly addressFlag?: string;

  constructor(fields: NearStationFields = {}) {
    super();
    this.addressName = fields.addressName;
    this.addressDescribe = fields.addressDescribe;
    this.addressFlag = fields.addressFlag;
    Object.freeze(this);
  }

  static fromJson(json: unknown): NearStationModel {
    const r = new JsonReader('NearStationModel', json);
    return new NearStationModel({
      addressName: r.optText('xyname'),
      addressDescribe: r.optText('xyaddress'),
      addressFlag: r.optText('imlgn'),
    });
  }

  toJson(): JsonMap {
    return {
      xyname: this.addressName ?? null,
      xyaddress: this.addressDescribe ?? null,
      imlgn: this.addressFlag ?? null,
    };
  }

  protected fields() {
    return [
      ['addressName', this.addressName],
      ['addressDescribe', this.addressDescribe],
      ['addressFlag', this.addressFlag],
    ] as const;
  }
}

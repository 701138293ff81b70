import { BusDetailInfo } from './bus_detail_info';
import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

/** Reply of the line detail; its "list" holds one object, not an array. */
export class BusDetailResult extends ValueModel {
  protected readonly modelName = 'BusDetailResult';

  constructor(readonly detailInfo?: BusDetailInfo) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): BusDetailResult {
    const r = new JsonReader('BusDetailResult', json);
    return new BusDetailResult(r.optObject('list', BusDetailInfo.fromJson));
  }

  toJson(): JsonMap {
    return { list: this.detailInfo?.toJson() ?? null };
  }

  protected fields() {
    return [['detailInfo', this.detailInfo]] as const;
  }
}

import { type JsonMap, JsonReader } from './json_reader';
import { LineStepItemModel } from './line_step_item_model';
import { ValueModel } from './value_model';

export interface TravelLineFields {
  readonly distance: string;
  readonly price: string;
  readonly time: string;
  readonly walkDistance: string;
  readonly lineTitle: string;
  readonly busLines: readonly LineStepItemModel[];
}

/** One route plan between two places. */
export class TravelLineModel extends ValueModel implements TravelLineFields {
  protected readonly modelName = 'TravelLineModel';
  readonly distance: string;
  readonly price: string;
  readonly time: string;
  readonly walkDistance: string;
  readonly lineTitle: string;
  readonly busLines: readonly LineStepItemModel[];

  constructor(fields: Partial<TravelLineFields> = {}) {
    super();
    this.distance = fields.distance ?? '';
    this.price = fields.price ?? '';
    this.time = fields.time ?? '';
    this.walkDistance = fields.walkDistance ?? '';
    this.lineTitle = fields.lineTitle ?? '';
    this.busLines = Object.freeze([...(fields.busLines ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): TravelLineModel {
    const r = new JsonReader('TravelLineModel', json);
    return new TravelLineModel({
      distance: r.text('xcdist'),
      price: r.text('xcprice'),
      time: r.text('xydurtime'),
      walkDistance: r.text('xywalkdist'),
      lineTitle: r.text('xytitle'),
      busLines: r.list('lineinfo', LineStepItemModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      xcdist: this.distance,
      xcprice: this.price,
      xydurtime: this.time,
      xywalkdist: this.walkDistance,
      xytitle: this.lineTitle,
      lineinfo: this.busLines.map((step) => step.toJson()),
    };
  }

  protected fields() {
    return [
      ['distance', this.distance],
      ['price', this.price],
      ['time', this.time],
      ['walkDistance', this.walkDistance],
      ['lineTitle', this.lineTitle],
      ['busLines', this.busLines],
    ] as const;
  }
}

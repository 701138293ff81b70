import { type JsonMap, JsonReader } from './json_reader';
import { TravelLineModel } from './travel_line_model';
import { ValueModel } from './value_model';

/** Route plans between two places. */
export class TravelLineResult extends ValueModel {
  protected readonly modelName = 'TravelLineResult';
  readonly lines: readonly TravelLineModel[];

  constructor(lines: readonly TravelLineModel[] = []) {
    super();
    this.lines = Object.freeze([...lines]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): TravelLineResult {
    const r = new JsonReader('TravelLineResult', json);
    return new TravelLineResult(r.list('list', TravelLineModel.fromJson));
  }

  toJson(): JsonMap {
    return { list: this.lines.map((line) => line.toJson()) };
  }

  protected fields() {
    return [['lines', this.lines]] as const;
  }
}

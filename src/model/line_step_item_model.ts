import { f, tableModel } from './table_model';
import type { ValueLike } from './value_model';

/** The kind of one route plan step, carried on the wire as its code. */
export class LineStepType implements ValueLike {
  static readonly boarding = new LineStepType('boarding', 1);
  static readonly transfer = new LineStepType('transfer', 2);
  static readonly transit = new LineStepType('transit', 3);
  static readonly dropping = new LineStepType('dropping', 4);
  static readonly values: readonly LineStepType[] = Object.freeze([
    LineStepType.boarding,
    LineStepType.transfer,
    LineStepType.transit,
    LineStepType.dropping,
  ]);

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {
    Object.freeze(this);
  }

  /** The step type of a wire code, or undefined for any other value. */
  static tryFromCode(value: unknown): LineStepType | undefined {
    return LineStepType.values.find((type) => type.code === value);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.code;
  }

  toString(): string {
    return `LineStepType.${this.name}`;
  }
}

const TABLE = {
  type: f.custom<'stype', LineStepType | undefined, number | null>(
    'stype',
    undefined,
    // A kind the backend added after this build leaves the step without a type, so that the plan is
    // still drawn (the step as a passed station) instead of the whole reply being refused.
    (r, key) => LineStepType.tryFromCode(r.optNumber(key)),
    (type) => type?.code ?? null,
  ),
  msg: f.optText('msg'),
  stationName: f.optText('staname'),
  busName: f.optText('hcbus'),
};

/** One step of a route plan. */
export class LineStepItemModel extends tableModel('LineStepItemModel', TABLE) {
  static fromJson(json: unknown): LineStepItemModel {
    return new LineStepItemModel(LineStepItemModel.readFields(json));
  }
}

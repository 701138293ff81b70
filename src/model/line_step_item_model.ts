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

  /** The message for a value that is not a step code: "`5` is not one of the supported values: 1, 2, 3, 4". */
  static unsupportedMessage(value: unknown): string {
    const shown = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    return `\`${shown}\` is not one of the supported values: ${LineStepType.values.map((t) => t.code).join(', ')}`;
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
    (r, key) => {
      const code = r.raw(key);
      if (code === undefined) return undefined;
      return LineStepType.tryFromCode(code) ?? r.fail(key, LineStepType.unsupportedMessage(code));
    },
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

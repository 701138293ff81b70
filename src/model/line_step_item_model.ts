import { type JsonMap, JsonReader } from './json_reader';
import { type ValueLike, ValueModel } from './value_model';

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

export interface LineStepItemFields {
  readonly type?: LineStepType;
  readonly msg?: string;
  readonly stationName?: string;
  readonly busName?: string;
}

/** One step of a route plan. */
export class LineStepItemModel extends ValueModel implements LineStepItemFields {
  protected readonly modelName = 'LineStepItemModel';
  readonly type?: LineStepType;
  readonly msg?: string;
  readonly stationName?: string;
  readonly busName?: string;

  constructor(fields: LineStepItemFields = {}) {
    super();
    this.type = fields.type;
    this.msg = fields.msg;
    this.stationName = fields.stationName;
    this.busName = fields.busName;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LineStepItemModel {
    const r = new JsonReader('LineStepItemModel', json);
    const code = r.raw('stype');
    const type = code === undefined ? undefined : LineStepType.tryFromCode(code);
    if (code !== undefined && type === undefined) r.fail('stype', LineStepType.unsupportedMessage(code));
    return new LineStepItemModel({
      type,
      msg: r.optText('msg'),
      stationName: r.optText('staname'),
      busName: r.optText('hcbus'),
    });
  }

  toJson(): JsonMap {
    return {
      stype: this.type?.code ?? null,
      msg: this.msg ?? null,
      staname: this.stationName ?? null,
      hcbus: this.busName ?? null,
    };
  }

  protected fields() {
    return [
      ['type', this.type],
      ['msg', this.msg],
      ['stationName', this.stationName],
      ['busName', this.busName],
    ] as const;
  }
}

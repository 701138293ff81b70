import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

export interface BusLocationFields {
  readonly lating: string;
  readonly longing: string;
  readonly distance?: number;
  readonly disStat?: number;
}

/** One running bus of a line. */
export class BusLocationModel extends ValueModel implements BusLocationFields {
  protected readonly modelName = 'BusLocationModel';
  readonly lating: string;
  readonly longing: string;
  readonly distance?: number;
  readonly disStat?: number;

  constructor(fields: Partial<BusLocationFields> = {}) {
    super();
    this.lating = fields.lating ?? '';
    this.longing = fields.longing ?? '';
    this.distance = fields.distance;
    this.disStat = fields.disStat;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BusLocationModel {
    const r = new JsonReader('BusLocationModel', json);
    return new BusLocationModel({
      lating: r.text('lating'),
      longing: r.text('longing'),
      distance: r.optInt('distance'),
      disStat: r.optInt('dis_stat'),
    });
  }

  toJson(): JsonMap {
    return {
      lating: this.lating,
      longing: this.longing,
      distance: this.distance ?? null,
      dis_stat: this.disStat ?? null,
    };
  }

  protected fields() {
    return [
      ['lating', this.lating],
      ['longing', this.longing],
      ['distance', this.distance],
      ['disStat', this.disStat],
    ] as const;
  }
}

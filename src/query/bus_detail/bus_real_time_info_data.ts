import { type Field, tableModel } from '../../model/table_model';
import type { FieldValue, ValueLike } from '../../model/value_model';

/** A closed set of named members that prints as "Type.member" and compares by identity. */
abstract class NamedMember implements ValueLike {
  protected abstract readonly typeName: string;

  protected constructor(readonly name: string) {}

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    let h = 0x811c9dc5;
    for (const c of `${this.typeName}.${this.name}`) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193);
    return h >>> 0;
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** Where a bus marker is drawn for a station row. */
export class BusPosition extends NamedMember {
  protected readonly typeName = 'BusPosition';
  /** Buses stand at this station: the marker is on the station row. */
  static readonly inner = new BusPosition('inner');
  /** Buses are between this station and the next: the marker is on the gap below the row. */
  static readonly outside = new BusPosition('outside');

  private constructor(name: string) {
    super(name);
    Object.freeze(this);
  }
}

const LINE_BLUE = '#2044B9';
const CIRCLE_WAY = 'assets/images/query/line_detail_station_circle_way.png';

/** The look of a line segment, a circle or a text on the detail screens. */
export class BusRealTimeStyle extends NamedMember {
  protected readonly typeName = 'BusRealTimeStyle';
  static readonly blue = new BusRealTimeStyle('blue', LINE_BLUE, CIRCLE_WAY);
  static readonly gray = new BusRealTimeStyle('gray', '#666666', CIRCLE_WAY);
  static readonly black = new BusRealTimeStyle('black', '#3D3D3D', CIRCLE_WAY);
  static readonly green = new BusRealTimeStyle(
    'green',
    '#19B849',
    'assets/images/query/line_detail_station_circle_transfer.png',
  );
  static readonly begin = new BusRealTimeStyle(
    'begin',
    '#19B849',
    'assets/images/query/line_detail_station_circle_begin.png',
  );
  static readonly end = new BusRealTimeStyle(
    'end',
    '#19B849',
    'assets/images/query/line_detail_station_circle_end.png',
  );
  static readonly values: readonly BusRealTimeStyle[] = Object.freeze([
    BusRealTimeStyle.blue,
    BusRealTimeStyle.gray,
    BusRealTimeStyle.black,
    BusRealTimeStyle.green,
    BusRealTimeStyle.begin,
    BusRealTimeStyle.end,
  ]);

  private constructor(
    name: string,
    /** The colour of a text drawn in this style. */
    readonly color: string,
    /** The circle image of a station row in this style (`circleAGI`), a full asset path. */
    readonly circleAGI: string,
  ) {
    super(name);
    Object.freeze(this);
  }
}

/** The colour of the line itself on both detail screens. */
export const LINE_COLOR = LINE_BLUE;

/** A field of a display row: it lives on the screen only, so it has no JSON key. */
function shown<V extends FieldValue>(fallback: V): Field<V, null, null> {
  return { key: null, fallback, read: () => fallback, write: () => null };
}

// The constructor asks for the styles and the name, so their fallbacks here are never taken.
const TABLE = {
  busPosition: shown<BusPosition | undefined>(undefined),
  busCountInPosition: shown<number | undefined>(undefined),
  upStyle: shown<BusRealTimeStyle | undefined>(undefined),
  circleStyle: shown(BusRealTimeStyle.blue),
  downStyle: shown<BusRealTimeStyle | undefined>(undefined),
  separatorStyle: shown(BusRealTimeStyle.blue),
  stationName: shown<string>(''),
  stationNameStyle: shown(BusRealTimeStyle.black),
  stationDescribe: shown<string | undefined>(undefined),
  stationDescribeStyle: shown(BusRealTimeStyle.black),
};

const Row = tableModel('BusRealTimeInfoData', TABLE);

/** The fields of a display row, those without a value optional. */
export type BusRealTimeInfoFields = Omit<InstanceType<typeof Row>, keyof ValueLike | 'toJson'>;

/** One display row of a line's or a plan's chain of stations. */
export class BusRealTimeInfoData extends Row {
  // The table's own constructor takes every field as optional; a row must name its styles and name.
  constructor(fields: BusRealTimeInfoFields) {
    super(fields);
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<BusRealTimeInfoFields>): BusRealTimeInfoData {
    return new BusRealTimeInfoData({ ...this, ...changes });
  }
}

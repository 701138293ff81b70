import { type FieldValue, type ValueLike, ValueModel } from '../../model/value_model';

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

export interface BusRealTimeInfoFields {
  readonly busPosition?: BusPosition;
  readonly busCountInPosition?: number;
  readonly upStyle?: BusRealTimeStyle;
  readonly circleStyle: BusRealTimeStyle;
  readonly downStyle?: BusRealTimeStyle;
  readonly separatorStyle: BusRealTimeStyle;
  readonly stationName: string;
  readonly stationNameStyle: BusRealTimeStyle;
  readonly stationDescribe?: string;
  readonly stationDescribeStyle: BusRealTimeStyle;
}

/** One display row of a line's or a plan's chain of stations. */
export class BusRealTimeInfoData extends ValueModel implements BusRealTimeInfoFields {
  protected readonly modelName = 'BusRealTimeInfoData';
  readonly busPosition?: BusPosition;
  readonly busCountInPosition?: number;
  readonly upStyle?: BusRealTimeStyle;
  readonly circleStyle: BusRealTimeStyle;
  readonly downStyle?: BusRealTimeStyle;
  readonly separatorStyle: BusRealTimeStyle;
  readonly stationName: string;
  readonly stationNameStyle: BusRealTimeStyle;
  readonly stationDescribe?: string;
  readonly stationDescribeStyle: BusRealTimeStyle;

  constructor(fields: BusRealTimeInfoFields) {
    super();
    this.busPosition = fields.busPosition;
    this.busCountInPosition = fields.busCountInPosition;
    this.upStyle = fields.upStyle;
    this.circleStyle = fields.circleStyle;
    this.downStyle = fields.downStyle;
    this.separatorStyle = fields.separatorStyle;
    this.stationName = fields.stationName;
    this.stationNameStyle = fields.stationNameStyle;
    this.stationDescribe = fields.stationDescribe;
    this.stationDescribeStyle = fields.stationDescribeStyle;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<BusRealTimeInfoFields>): BusRealTimeInfoData {
    return new BusRealTimeInfoData({ ...this.asFields(), ...changes });
  }

  private asFields(): BusRealTimeInfoFields {
    return {
      busPosition: this.busPosition,
      busCountInPosition: this.busCountInPosition,
      upStyle: this.upStyle,
      circleStyle: this.circleStyle,
      downStyle: this.downStyle,
      separatorStyle: this.separatorStyle,
      stationName: this.stationName,
      stationNameStyle: this.stationNameStyle,
      stationDescribe: this.stationDescribe,
      stationDescribeStyle: this.stationDescribeStyle,
    };
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return Object.entries(this.asFields());
  }
}

import { ValueModel } from '../../model/value_model';

/** Where a station row draws its bus marker. */
export enum BusPosition {
  /** One or more buses stand at this station: the marker is on the station row. */
  inner = 'inner',
  /** One or more buses are on their way to the next station: the marker is on the gap below the row. */
  outside = 'outside',
}

/** The look of a line segment, circle or text on the detail screens, in declaration order. */
export enum BusRealTimeStyle {
  blue = 'blue',
  gray = 'gray',
  black = 'black',
  green = 'green',
  begin = 'begin',
  end = 'end',
}

export function busPositionToString(position: BusPosition): string {
  return `BusPosition.${position}`;
}

export function busRealTimeStyleToString(style: BusRealTimeStyle): string {
  return `BusRealTimeStyle.${style}`;
}

/** The colour of a text drawn in `style`. */
export function styleColor(style: BusRealTimeStyle): string {
  switch (style) {
    case BusRealTimeStyle.blue:
      return '#2044B9';
    case BusRealTimeStyle.gray:
      return '#666666';
    case BusRealTimeStyle.black:
      return '#3D3D3D';
    default:
      return '#19B849';
  }
}

/** The circle image of a station in `style` on the trip plan's detail (`circleAGI`). */
export function circleAGI(style: BusRealTimeStyle): string {
  switch (style) {
    case BusRealTimeStyle.green:
      return 'assets/images/query/line_detail_station_circle_transfer.png';
    case BusRealTimeStyle.begin:
      return 'assets/images/query/line_detail_station_circle_begin.png';
    case BusRealTimeStyle.end:
      return 'assets/images/query/line_detail_station_circle_end.png';
    default:
      return 'assets/images/query/line_detail_station_circle_way.png';
  }
}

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

/** One display row of a line or plan: a station with its marker, segments and texts. */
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

  protected fields() {
    const style = (value: BusRealTimeStyle | undefined) =>
      value === undefined ? undefined : busRealTimeStyleToString(value);
    return [
      ['busPosition', this.busPosition === undefined ? undefined : busPositionToString(this.busPosition)],
      ['busCountInPosition', this.busCountInPosition],
      ['upStyle', style(this.upStyle)],
      ['circleStyle', busRealTimeStyleToString(this.circleStyle)],
      ['downStyle', style(this.downStyle)],
      ['separatorStyle', busRealTimeStyleToString(this.separatorStyle)],
      ['stationName', this.stationName],
      ['stationNameStyle', busRealTimeStyleToString(this.stationNameStyle)],
      ['stationDescribe', this.stationDescribe],
      ['stationDescribeStyle', busRealTimeStyleToString(this.stationDescribeStyle)],
    ] as const;
  }
}

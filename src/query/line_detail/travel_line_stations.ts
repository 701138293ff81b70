/*
 * Turns a plan's steps into display rows in one pass. The first step also adds the start row
 * before its own and the last adds the end row after it, so n steps give n + 2 rows. Colours
 * depend on neighbouring steps, so the pass remembers the previous type and may replace the row it
 * pushed last.
 */
import { LineStepType } from '../../model/line_step_item_model';
import type { TravelLineModel } from '../../model/travel_line_model';
import { BusRealTimeInfoData, BusRealTimeStyle } from '../bus_detail/bus_real_time_info_data';

const { blue, gray, black, green, begin, end } = BusRealTimeStyle;

/**
 * The rows of a plan's detail, from "起点" to "终点": boarding, passed and dropping stations on the blue
 * line, transfer legs on green with their grey description. A plan without steps has no rows.
 */
export function uiLayerStations(
  plan: TravelLineModel,
  startName: string,
  endName: string,
): BusRealTimeInfoData[] {
  const rows: BusRealTimeInfoData[] = [];
  const steps = plan.busLines;
  let previous: LineStepType | undefined;
  steps.forEach((step, i) => {
    const isTransfer = step.type === LineStepType.transfer;
    const isLast = i === steps.length - 1;
    // A missing text becomes '', so a boarding step without a station name still reads "(上车)".
    let name = (isTransfer ? step.msg : step.stationName) ?? '';
    if (step.type === LineStepType.boarding) name += '(上车)';
    if (step.type === LineStepType.dropping) name += '(下车)';
    const describe = step.type === LineStepType.boarding ? (step.busName ?? '') : undefined;
    const lineStyle = isTransfer ? green : blue;

    if (i === 0) {
      rows.push(
        new BusRealTimeInfoData({
          circleStyle: begin,
          downStyle: lineStyle,
          separatorStyle: blue,
          stationName: '起点',
          stationNameStyle: black,
          stationDescribe: `(${startName})`,
          stationDescribeStyle: black,
        }),
      );
    } else if (isTransfer) {
      // The row above was pushed before this transfer was known, so it is replaced by a copy that
      // is green below. The start row needs no such change, as it already took the first step's
      // colour.
      const last = rows.length - 1;
      rows[last] = rows[last].copyWith({ downStyle: green });
    }

    rows.push(
      new BusRealTimeInfoData({
        upStyle: i > 0 && !isLast && previous === LineStepType.transfer ? green : lineStyle,
        circleStyle: lineStyle,
        downStyle: lineStyle,
        separatorStyle: blue,
        stationName: name,
        stationNameStyle: isTransfer ? gray : black,
        stationDescribe: describe,
        stationDescribeStyle: gray,
      }),
    );

    // A plan of one step takes this branch and the first-step branch, giving three rows.
    if (isLast) {
      rows.push(
        new BusRealTimeInfoData({
          upStyle: lineStyle,
          circleStyle: end,
          separatorStyle: blue,
          stationName: '终点',
          stationNameStyle: black,
          stationDescribe: `(${endName})`,
          stationDescribeStyle: black,
        }),
      );
    }
    // Set last, because the row above still needs the type of the step before.
    previous = step.type;
  });
  return rows;
}

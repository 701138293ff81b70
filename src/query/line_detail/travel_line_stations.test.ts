/*
 * Checks uiLayerStations on whole plans. Small builders make the steps, and each resulting row is
 * flattened to one line of text, so a single comparison covers names, descriptions, circles and
 * colours, and a failure reads as a plain text difference.
 */
import { describe, expect, it } from 'vitest';
import { LineStepItemModel, LineStepType } from '../../model/line_step_item_model';
import { TravelLineModel } from '../../model/travel_line_model';
import type { BusRealTimeInfoData } from '../bus_detail/bus_real_time_info_data';
import { uiLayerStations } from './travel_line_stations';

const { boarding, transfer, transit, dropping } = LineStepType;

function plan(...steps: LineStepItemModel[]): TravelLineModel {
  return new TravelLineModel({ busLines: steps });
}

/**
 * The bus name may be left out, which gives a boarding row with an empty description.
 */
const board = (stationName: string, busName?: string) =>
  new LineStepItemModel({ type: boarding, stationName, busName });
const pass = (stationName: string) => new LineStepItemModel({ type: transit, stationName });
const drop = (stationName: string) => new LineStepItemModel({ type: dropping, stationName });
/**
 * A transfer carries its text in msg, not in stationName, because that is where its row's name is
 * taken from.
 */
const walk = (msg?: string) => new LineStepItemModel({ type: transfer, msg });

/** One row as "name [describe] circle up/down nameStyle/describeStyle", styles by member name. */
function line(row: BusRealTimeInfoData): string {
  // A dash marks a style that is not set, such as the one above the start row or below the end
  // row.
  const s = (style?: { name: string }) => style?.name ?? '-';
  // Keeps a missing description apart from an empty one: a passed station prints no brackets,
  // while a boarding step without a bus name prints "[]".
  const describe = row.stationDescribe === undefined ? '' : ` [${row.stationDescribe}]`;
  return `${row.stationName}${describe} ${s(row.circleStyle)} ${s(row.upStyle)}/${s(row.downStyle)} ${s(row.stationNameStyle)}/${s(row.stationDescribeStyle)}`;
}

describe('uiLayerStations of a plan', () => {
  // Every plan with steps yields two rows more than it has steps, so the five steps around a
  // transfer give seven rows. In that case "东单" turns green below because a transfer follows, and
  // "东单北" is green above because one came before. The step with code 7 shows its station name,
  // since msg is read for transfers only.
  it.each([
    [
      'boarding, transit, transit, dropping',
      plan(board('西单', '1路'), pass('天安门西'), pass('天安门东'), drop('王府井')),
      [
        '起点 [(景山)] begin -/blue black/black',
        '西单(上车) [1路] blue blue/blue black/gray',
        '天安门西 blue blue/blue black/gray',
        '天安门东 blue blue/blue black/gray',
        '王府井(下车) blue blue/blue black/gray',
        '终点 [(北京站)] end blue/- black/black',
      ],
    ],
    [
      'a lone transfer',
      plan(walk('步行约800米')),
      [
        '起点 [(景山)] begin -/green black/black',
        '步行约800米 green green/green gray/gray',
        '终点 [(北京站)] end green/- black/black',
      ],
    ],
    [
      'a transfer between two bus legs',
      plan(board('西单', '1路'), drop('东单'), walk('步行120米'), board('东单北', '108路'), drop('北京站')),
      [
        '起点 [(景山)] begin -/blue black/black',
        '西单(上车) [1路] blue blue/blue black/gray',
        '东单(下车) blue blue/green black/gray',
        '步行120米 green green/green gray/gray',
        '东单北(上车) [108路] blue green/blue black/gray',
        '北京站(下车) blue blue/blue black/gray',
        '终点 [(北京站)] end blue/- black/black',
      ],
    ],
    [
      'a step without a known code, drawn as a passed station',
      plan(board('西单'), new LineStepItemModel({ stationName: '灵境胡同' }), drop('西四')),
      [
        '起点 [(景山)] begin -/blue black/black',
        '西单(上车) [] blue blue/blue black/gray',
        '灵境胡同 blue blue/blue black/gray',
        '西四(下车) blue blue/blue black/gray',
        '终点 [(北京站)] end blue/- black/black',
      ],
    ],
    [
      'a step of a kind added after this build, drawn as a passed station',
      plan(
        board('西单', '1路'),
        LineStepItemModel.fromJson({ stype: 7, msg: '换乘有轨电车', staname: '灵境胡同' }),
        drop('西四'),
      ),
      [
        '起点 [(景山)] begin -/blue black/black',
        '西单(上车) [1路] blue blue/blue black/gray',
        '灵境胡同 blue blue/blue black/gray',
        '西四(下车) blue blue/blue black/gray',
        '终点 [(北京站)] end blue/- black/black',
      ],
    ],
    [
      'steps without texts',
      plan(new LineStepItemModel({ type: boarding }), walk()),
      [
        '起点 [(景山)] begin -/blue black/black',
        '(上车) [] blue blue/green black/gray',
        ' green green/green gray/gray',
        '终点 [(北京站)] end green/- black/black',
      ],
    ],
  ])('%s', (_name, travel, expected) => {
    const rows = uiLayerStations(travel, '景山', '北京站');
    expect(rows.map(line)).toEqual(expected);
    // These two fields are not part of the flattened text, so they are checked here for all rows.
    expect(rows.every((row) => row.separatorStyle.name === 'blue' && row.busPosition === undefined)).toBe(
      true,
    );
  });

  // The start and end rows are added while walking the steps, so without steps they do not appear
  // either.
  it('gives no rows for a plan without steps', () => {
    expect(uiLayerStations(plan(), '景山', '北京站')).toEqual([]);
  });
});

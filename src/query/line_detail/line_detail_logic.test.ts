/*
 * Opens the plan detail through its route and checks the descriptions of the rows the logic fills
 * in on init, for named places, places without a name and an entry without arguments.
 */
import { describe, expect, it } from 'vitest';
import { LineStepItemModel, LineStepType } from '../../model/line_step_item_model';
import { NearStationModel } from '../../model/near_station_model';
import { TravelLineModel } from '../../model/travel_line_model';
import { type LineDetailArgs, Routes } from '../../navigation/route_names';
import { openRoute, screensPerTest } from '../../test_support/test_kit';
import { LineDetailLogic } from './line_detail_logic';

screensPerTest(Routes.lineQueryResult);

/**
 * Two steps give four rows, since a start and an end row are added around them. The dropping step
 * has no description, hence the undefined in third place.
 */
const plan = new TravelLineModel({
  busLines: [
    new LineStepItemModel({ type: LineStepType.boarding, stationName: '景山', busName: '5路' }),
    new LineStepItemModel({ type: LineStepType.dropping, stationName: '前门' }),
  ],
});

describe('plan detail', () => {
  it.each<[LineDetailArgs | undefined, Array<string | undefined>]>([
    [
      [
        plan,
        new NearStationModel({ addressName: '景山公园' }),
        new NearStationModel({ addressName: '前门大街' }),
      ],
      ['(景山公园)', '5路', undefined, '(前门大街)'],
    ],
    [
      [plan, new NearStationModel(), new NearStationModel()],
      ['()', '5路', undefined, '()'],
    ],
    [undefined, []],
  ])('draws %j as rows described %j', (args, describes) => {
    // The arguments go both to the logic and to the route entry.
    const logic = openRoute(Routes.lineDetail, LineDetailLogic, () => new LineDetailLogic(args), args);
    expect(logic.stations.map((row) => row.stationDescribe)).toEqual(describes);
  });
});

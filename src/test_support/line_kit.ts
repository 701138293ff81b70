import { BusSearchItemModel } from '../model/bus_search_item_model';

/** A line direction "<busId>路" of city `cityId` (Beijing by default), as a search result gives it. */
export function testLine(busId: string, cityId = '73'): BusSearchItemModel {
  return new BusSearchItemModel({
    busName: `${busId}路`,
    busId,
    busStart: 'A',
    busEnd: 'B',
    busLineNum: '1',
    cityId,
  });
}

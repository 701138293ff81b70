import { BusSearchItemModel } from './bus_search_item_model';
import { listResult } from './table_model';

/** Lines found by a search, or the recent-query log. */
export const BusSearchResult = listResult('BusSearchResult', 'list', BusSearchItemModel);
export type BusSearchResult = InstanceType<typeof BusSearchResult>;

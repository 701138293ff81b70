// @vitest-environment node
import { afterAll, bench, describe } from 'vitest';
import { CityCatalog } from '../../../server/cities/city_catalog';
import { generateNetwork } from '../../../server/network/network_generator';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import { startBackend } from '../../test_support/backend_kit';
import { uiLayerStations } from './ui_layer_stations';

// The longest line direction of the reference backend's largest city, with the buses it runs at noon.
const city = CityCatalog.load().largest();
/**
 * The strict comparison keeps the first of several equally long directions.
 */
const longest = generateNetwork(city).directions.reduce((a, b) => (b.stops.length > a.stops.length ? b : a));
/**
 * Started and queried while the module loads, so neither the backend nor the request is part of
 * the measured time.
 */
const backend = await startBackend();
const reply = await backend.api.getBusInfo(
  new BusSearchItemModel({
    busName: longest.name,
    busId: longest.id,
    busLineNum: longest.number,
    cityId: city.id,
  }).toJson(),
);
const detail = reply.data;
// Stops the run when there are no stations to work on, since timing an empty reply would give a
// meaningless figure.
if (!detail?.detailInfo?.stations) throw new Error(`no detail for ${longest.id}: ${reply.toString()}`);
/**
 * Both counts go into the benchmark's title, so a result shows the size of its input.
 */
const stations = detail.detailInfo.stations.length;
const buses = detail.detailInfo.buses?.length ?? 0;

afterAll(() => backend.close());

describe(`uiLayerStations: ${city.name} ${longest.name}, ${stations} stations, ${buses} buses`, () => {
  // Each run converts the same reply again, so only the conversion to rows is timed.
  bench('station rows of the whole line', () => {
    uiLayerStations(detail);
  });
});

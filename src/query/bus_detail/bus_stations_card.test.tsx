/*
 * Renders a 60-station line and checks that its rows arrive in two steps, a first part and then
 * the rest. The rows and their spoken phrases both come from the same result, as two lists matched
 * by index.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { BusDetailInfo } from '../../model/bus_detail_info';
import { BusDetailResult } from '../../model/bus_detail_result';
import { BusStationInfoModel } from '../../model/bus_station_info_model';
import { BusStationsCard } from './bus_stations_card';
import { stationPhrases, uiLayerStations } from './ui_layer_stations';

/**
 * Names and ids count from 1, so the last station of `line(60)` is 站60.
 */
function line(stationCount: number): BusDetailResult {
  const stations = Array.from(
    { length: stationCount },
    (_, i) => new BusStationInfoModel({ busStationName: `站${i + 1}`, id: `s${i + 1}` }),
  );
  return new BusDetailResult(new BusDetailInfo({ stations }));
}

/**
 * The timeout set inside the frame callback lets that frame finish first, and `act` flushes the
 * updates it causes.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('BusStationsCard on a long line', () => {
  it('draws a screenful of stations first and all of them a frame later, each with its phrase', async () => {
    const result = line(60);
    render(<BusStationsCard rows={uiLayerStations(result)} labels={stationPhrases(result)} />);
    const first = screen.getAllByRole('listitem').length;
    // Only bounds are checked, since the exact number depends on the screen's height.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(60);
    await nextFrame();
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(60);
    expect(rows[59]?.getAttribute('aria-label')).toBe('第60站 站60');
    expect(rows[59]?.textContent).toContain('(终点站)');
  });
});

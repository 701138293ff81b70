import type { LngLat } from '../geo/geo';
import type { BusNetwork } from '../network/bus_network';

/** A place every rider of the city knows by name, at its real position (GCJ-02). */
interface Landmark {
  readonly name: string;
  readonly position: LngLat;
}

const at = (name: string, lng: number, lat: number): Landmark => ({ name, position: { lng, lat } });

// Keyed by the city ids of the catalogue. Positions are rounded to about ten metres.
const LANDMARKS: Readonly<Record<string, readonly Landmark[]>> = {
  '73': [
    at('天安门', 116.3975, 39.9087),
    at('故宫博物院', 116.397, 39.9175),
    at('王府井', 116.4109, 39.9145),
    at('西单', 116.3742, 39.9104),
    at('前门', 116.3979, 39.8998),
    at('天坛公园', 116.4108, 39.8822),
    at('南锣鼓巷', 116.403, 39.9373),
    at('北京站', 116.4272, 39.9029),
    at('北京西站', 116.322, 39.8949),
    at('北京南站', 116.3785, 39.8652),
    at('国家体育场', 116.3966, 39.9929),
  ],
  '145': [
    at('外滩', 121.4905, 31.2397),
    at('人民广场', 121.4737, 31.2304),
    at('南京东路步行街', 121.4846, 31.2381),
    at('豫园', 121.4921, 31.2272),
    at('静安寺', 121.4453, 31.2231),
    at('东方明珠', 121.4998, 31.2397),
    at('陆家嘴', 121.502, 31.2397),
    at('徐家汇', 121.4365, 31.1921),
    at('上海火车站', 121.4554, 31.2495),
    at('上海南站', 121.4297, 31.1543),
  ],
  '266': [
    at('广州塔', 113.3245, 23.1064),
    at('广州火车站', 113.2571, 23.1494),
    at('广州东站', 113.3247, 23.1507),
    at('北京路步行街', 113.2692, 23.1253),
    at('上下九步行街', 113.2445, 23.1219),
    at('越秀公园', 113.2645, 23.1397),
    at('天河城', 113.327, 23.1367),
  ],
};

/** How far a landmark may lie from the nearest stop: the walk a trip plan allows to reach a stop. */
const REACH_M = 1000;

export interface LandmarkEntry {
  readonly name: string;
  readonly position: LngLat;
  readonly district: string;
  readonly street: string;
}

/**
 * The city's landmarks that its bus network reaches, each with the address of its nearest stop, so a
 * rider who types "天安门" or "北京站" finds a place the trip planner can start or end at.
 */
export function landmarksOf(network: BusNetwork): LandmarkEntry[] {
  const out: LandmarkEntry[] = [];
  for (const landmark of LANDMARKS[network.city.id] ?? []) {
    const nearest = network.stopsNear(landmark.position, REACH_M).sort((a, b) => a.metres - b.metres)[0];
    if (!nearest) continue;
    const stop = network.stops[nearest.index];
    out.push({
      name: landmark.name,
      position: landmark.position,
      district: stop.district,
      street: stop.street,
    });
  }
  return out;
}

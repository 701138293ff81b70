import type { City } from '../cities/city_catalog';
import type { PlaceKind } from './bus_network';

/** A name root of one part of the city, with the address it stands for. */
export interface NameRoot {
  /** "景山", "南京东路" */
  readonly base: string;
  readonly district: string;
  /** "景山街道" */
  readonly street: string;
}

// Road names most Chinese cities have, for towns whose own street list runs short.
const COMMON_ROADS = [
  '人民路',
  '解放路',
  '中山路',
  '建设路',
  '和平路',
  '新华路',
  '胜利路',
  '文化路',
  '青年路',
  '光明路',
  '朝阳路',
  '幸福路',
  '团结路',
  '友谊路',
  '长江路',
  '黄河路',
  '东风路',
  '红旗路',
  '滨河路',
  '育才路',
  '迎宾路',
  '振兴路',
  '民主路',
  '复兴路',
  '健康路',
  '花园路',
  '环城路',
  '工业路',
  '车站路',
  '体育路',
];

const NODE_SUFFIXES = [
  '',
  '路口',
  '小区',
  '医院',
  '中学',
  '公园',
  '广场',
  '东路',
  '西路',
  '南路',
  '北路',
  '新村',
  '市场',
  '小学',
  '大街',
  '商场',
  '花园',
  '桥',
  '地铁站',
  '村',
  '家园',
  '体育馆',
  '文化宫',
  '东街',
  '西街',
  '南街',
  '北街',
  '工业园',
  '街口',
  '中心',
];
const ROAD_SUFFIXES = new Set([
  '东路',
  '西路',
  '南路',
  '北路',
  '大街',
  '东街',
  '西街',
  '南街',
  '北街',
  '街口',
]);
const TERMINAL_SUFFIXES = ['公交枢纽站', '公交总站', '公交场站'];
const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

export const PLACE_SUFFIXES: Readonly<Record<PlaceKind, readonly string[]>> = {
  school: ['小学', '中学', '实验学校', '幼儿园', '职业学校'],
  hospital: ['医院', '社区卫生服务中心', '中医院', '妇幼保健院'],
  mall: ['购物中心', '商场', '超市', '商业街'],
  residential: ['小区', '花园', '家园', '新村', '公寓', '苑', '华庭', '嘉园'],
  park: ['公园', '体育公园', '湿地公园'],
};

function baseOf(street: string): string {
  let base = street.replace(/(街道|地区|苏木|镇|乡|社区|村)$/, '');
  const withoutPeople = base.replace(/([\u4e00-\u9fff]{1,2}族|民族)$/, '');
  if (withoutPeople.length >= 2) base = withoutPeople;
  return base.length >= 2 ? base : street;
}

/**
 * The city's name roots, nearest the centre first: its streets and townships, then common road names
 * when there are fewer than `wanted`.
 */
export function nameRoots(city: City, wanted: number): NameRoot[] {
  const roots: NameRoot[] = [];
  const seen = new Set<string>();
  for (const district of city.districts) {
    for (const street of district.streets) {
      const base = baseOf(street);
      if (seen.has(base)) continue;
      seen.add(base);
      roots.push({ base, district: district.name, street });
    }
  }
  const fallbackDistrict = city.districts[0]?.name ?? city.name;
  for (const road of COMMON_ROADS) {
    if (roots.length >= wanted) break;
    if (seen.has(road)) continue;
    seen.add(road);
    roots.push({ base: road, district: fallbackDistrict, street: road });
  }
  return roots;
}

/** Hands out names that are unique in one city. */
export class NameBook {
  private readonly used = new Set<string>();

  has(name: string): boolean {
    return this.used.has(name);
  }

  take(name: string): boolean {
    if (this.used.has(name)) return false;
    this.used.add(name);
    return true;
  }

  /** A stop-area name for a node of the root's area; terminals read like depots. */
  nodeName(root: NameRoot, terminal: boolean): string {
    const roadLike = /[路街道]$/.test(root.base);
    if (terminal) {
      for (const suffix of TERMINAL_SUFFIXES) {
        if (this.take(root.base + suffix)) return root.base + suffix;
      }
    }
    for (const suffix of NODE_SUFFIXES) {
      if (roadLike && ROAD_SUFFIXES.has(suffix)) continue;
      const name = roadLike && suffix === '路口' ? `${root.base}口` : root.base + suffix;
      if (this.take(name)) return name;
    }
    for (const ordinal of ORDINALS) {
      if (this.take(`${root.base}${ordinal}区`)) return `${root.base}${ordinal}区`;
    }
    for (let n = 1; ; n++) {
      if (this.take(`${root.base}${n}号`)) return `${root.base}${n}号`;
    }
  }
}

/** One of the web ad layer's local creatives: a made-up advertiser with a picture drawn in SVG. */
export interface Creative {
  readonly id: string;
  readonly brand: string;
  readonly headline: string;
  readonly body: string;
  readonly action: string;
  /** Background gradient, top to bottom. */
  readonly colors: readonly [string, string];
  /**
   * Text colour of the whole ad, and also what `currentColor` means inside the motif.
   */
  readonly ink: string;
  readonly motif: 'cup' | 'train' | 'book' | 'cloud';
}

/**
 * The order here is the order of display. The freeze covers the list itself; the entries are kept
 * unchanged by their readonly types alone.
 */
const CREATIVES: readonly Creative[] = Object.freeze([
  {
    id: 'qinghe-coffee',
    brand: '青禾咖啡',
    headline: '早八通勤 来杯热拿铁',
    body: '地铁口门店 新品第二杯半价',
    action: '立即领券',
    colors: ['#F7E6D0', '#D9A877'],
    ink: '#5A3416',
    motif: 'cup',
  },
  {
    id: 'yuanhang-travel',
    brand: '远航旅行',
    headline: '周末说走就走',
    body: '高铁 + 酒店套餐 低至 5 折',
    action: '查看详情',
    colors: ['#DDF0FF', '#6FB3F2'],
    ink: '#0F3D6E',
    motif: 'train',
  },
  {
    id: 'chenguang-books',
    brand: '晨光书店',
    headline: '路上的时间 用来读书',
    body: '有声书会员 首月 1 元',
    action: '免费试听',
    colors: ['#E9F6E4', '#8CCB7A'],
    ink: '#234D1B',
    motif: 'book',
  },
  {
    id: 'lanjing-weather',
    brand: '蓝鲸天气',
    headline: '出门前 先看一眼天',
    body: '分钟级降雨提醒 带伞不再靠猜',
    action: '下载体验',
    colors: ['#EEE8FF', '#9C8CF0'],
    ink: '#2E2266',
    motif: 'cloud',
  },
]);

/**
 * Shapes are drawn in the coordinates of the viewBox set in `creativeMotif`: x from 10 to 110, y
 * from 6 to 106. Anything outside is cut off by the svg's edge. The record type makes a new motif
 * name fail to compile until it has a drawing here.
 */
const MOTIFS: Record<Creative['motif'], string> = {
  cup:
    '<rect x="34" y="40" width="44" height="46" rx="8" fill="#fff" opacity="0.9"/>' +
    '<path d="M78 50h8a10 10 0 0 1 0 20h-8" fill="none" stroke="#fff" stroke-width="6" opacity="0.9"/>' +
    '<path d="M44 30c0-8 8-8 8-16M58 30c0-8 8-8 8-16" stroke="#fff" stroke-width="4" fill="none" opacity="0.7"/>',
  train:
    '<rect x="22" y="28" width="76" height="54" rx="14" fill="#fff" opacity="0.9"/>' +
    '<rect x="32" y="38" width="56" height="18" rx="4" fill="currentColor" opacity="0.35"/>' +
    '<circle cx="40" cy="90" r="7" fill="#fff"/><circle cx="80" cy="90" r="7" fill="#fff"/>',
  book:
    '<path d="M20 34q20-8 40 0v52q-20-8-40 0z" fill="#fff" opacity="0.9"/>' +
    '<path d="M60 34q20-8 40 0v52q-20-8-40 0z" fill="#fff" opacity="0.75"/>',
  cloud:
    '<circle cx="46" cy="54" r="18" fill="#fff" opacity="0.9"/><circle cx="70" cy="48" r="22" fill="#fff"/>' +
    '<rect x="30" y="54" width="64" height="22" rx="11" fill="#fff"/>' +
    '<path d="M44 86l-4 10M62 86l-4 10M80 86l-4 10" stroke="#fff" stroke-width="4" opacity="0.8"/>',
};

/** The creative's motif, drawn in a square that keeps its shape in whatever box it is put in. */
export function creativeMotif(creative: Creative): string {
  // The ad layer assigns this string to `innerHTML`, and `ink` goes into the style attribute
  // unescaped, so it must be a plain CSS colour.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="10 6 100 100" preserveAspectRatio="xMidYMid meet" ` +
    `width="100%" height="100%" aria-hidden="true" style="color:${creative.ink}">${MOTIFS[creative.motif]}</svg>`
  );
}

/** The creative's background, as CSS. */
export function creativeBackground(creative: Creative): string {
  const [top, bottom] = creative.colors;
  // 180deg runs downwards, so the first colour is at the top.
  return `linear-gradient(180deg, ${top}, ${bottom})`;
}

/** Hands out the creatives in turn. */
export class CreativeRotation {
  /**
   * Counts the creatives handed out; it is never wrapped back, only reduced when used as an index.
   */
  private next = 0;

  /**
   * The list must not be empty: a remainder by 0 gives NaN, and `take` would return undefined.
   */
  constructor(private readonly creatives: readonly Creative[] = CREATIVES) {}

  take(): Creative {
    // With the four default creatives, the fifth call has `next` at 4, and 4 % 4 is 0, so the
    // first one comes round again.
    const creative = this.creatives[this.next % this.creatives.length];
    this.next += 1;
    return creative;
  }
}

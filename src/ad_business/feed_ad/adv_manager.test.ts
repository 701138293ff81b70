/*
 * Checks AdvManager without rendering anything: where ad rows fall among the items, what height
 * each row is estimated at, and which ad row a scroll end reveals. Most cases go through build,
 * which sets the items and transforms them in that order, then compare a compact string of the
 * rows or the indexes of revealed ads. Positions are sums of the heights the tests supply, so each
 * expected reveal can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { elderMode } from '../../utils/elder_mode';
import { AD_ROW_HEIGHT, AdvManager, AdvStreamController } from './adv_manager';

/**
 * With both factors at 1 the reveal window runs from -200 to 690 - 100 = 590, both ends excluded.
 */
const unit = { scaleWidth: 1, scaleHeight: 1 };

/**
 * Writes the rows as one line, such as "i0 i1 i2 ad i3", so order and ad positions are compared
 * together.
 */
function shape(manager: AdvManager<string>): string {
  return manager.advList.map((row) => (row.data instanceof AdvStreamController ? 'ad' : row.data)).join(' ');
}

function items(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `i${i}`);
}

/**
 * A number gives all items the same height; a function sets it per index, which lets a test place
 * an ad row at an exact top.
 */
function build(list: readonly string[], height: number | ((i: number) => number), scale = unit) {
  const manager = new AdvManager<string>(scale);
  manager.setOriginList(list);
  manager.transformToAdvList((i) => (typeof height === 'number' ? height : height(i)));
  return manager;
}

/** Which ad rows (by their order among the ad rows) are revealed. */
function revealed(manager: AdvManager<string>): number[] {
  // Before the first transform adRows is null, which counts as nothing revealed. After a later
  // transform the indexes cover only the ads that transform made.
  return (manager.adRows ?? []).flatMap((ad, i) => (ad.appear.peek() ? [i] : []));
}

describe('AdvManager transform', () => {
  // One or two items get an ad at the end. Three already get theirs from the interval, so no
  // second one follows, and a fourth item starts a new group that has no ad yet.
  it.each([
    [0, ''],
    [1, 'i0 ad'],
    [2, 'i0 i1 ad'],
    [3, 'i0 i1 i2 ad'],
    [4, 'i0 i1 i2 ad i3'],
    [7, 'i0 i1 i2 ad i3 i4 i5 ad i6'],
  ])('%i items give "%s"', (count, expected) => {
    const manager = build(items(count), 142);
    expect(shape(manager)).toBe(expected);
    expect(manager.transformedCount).toBe(count);
    // Splitting the empty string gives one empty entry, which the filter drops, so zero items
    // expect zero ads.
    expect(manager.adRows?.length).toBe(expected.split(' ').filter((r) => r === 'ad').length);
    for (const row of manager.advList) {
      expect(row.height).toBe(row.isAd ? AD_ROW_HEIGHT : 142);
    }
  });

  it.each([1, 7])('in elder mode, %i items give the items alone', (count) => {
    elderMode.on.set(true);
    try {
      const manager = build(items(count), 142);
      expect(shape(manager)).toBe(items(count).join(' '));
      expect(manager.adRows).toEqual([]);
    } finally {
      // The mode is shared by the whole module graph, so it is reset even when an expectation
      // throws; otherwise later tests would build lists without ads.
      elderMode.on.set(false);
    }
  });

  it('gives every ad row its own id and a hidden 340-high state', () => {
    const ads = build(items(9), 142).adRows ?? [];
    expect(new Set(ads.map((a) => a.adUUID)).size).toBe(3);
    expect(ads.every((a) => !a.appear.peek() && a.height === AD_ROW_HEIGHT)).toBe(true);
  });

  it('passes index and item to the height estimate', () => {
    const seen: string[] = [];
    const manager = new AdvManager<string>(unit);
    manager.setOriginList(['a', 'b']);
    manager.transformToAdvList((i, item) => {
      seen.push(`${i}:${item}`);
      return 10 * (i + 1);
    });
    expect(seen).toEqual(['0:a', '1:b']);
    expect(manager.advList.map((r) => r.height)).toEqual([10, 20, AD_ROW_HEIGHT]);
  });

  it('appends the rows of items added later instead of dropping the earlier ones', () => {
    const list = items(5);
    const manager = build(list, 142);
    expect(shape(manager)).toBe('i0 i1 i2 ad i3 i4');
    const first = manager.adRows?.[0];
    // Assigned directly because setOriginList would clear the rows. Five items left sinceLastAd at
    // 2, so i5 completes the group of three and is followed by an ad.
    manager.originList = [...list, 'i5', 'i6'];
    manager.transformToAdvList(() => 142);
    expect(shape(manager)).toBe('i0 i1 i2 ad i3 i4 i5 ad i6');
    // The earlier ad row must remain the same object, since its id and revealed state live in it.
    expect(manager.advList[3].data).toBe(first);
    // adRows holds just the ads of the latest transform, so it has one entry although the list
    // shows two.
    expect(manager.adRows?.length).toBe(1);
  });

  it('starts over on a new result', () => {
    const manager = build(items(7), 142);
    // Seven items leave sinceLastAd at 1. If that survived, i1 would complete a group and the
    // short-list rule would add a second ad after it.
    manager.setOriginList(items(2));
    expect(manager.advList.length).toBe(0);
    expect(manager.sinceLastAd).toBe(0);
    manager.transformToAdvList(() => 142);
    expect(shape(manager)).toBe('i0 i1 ad');
  });
});

describe('AdvManager estimated heights', () => {
  it('gives items their estimate and an ad row its slot until its ad has come, then the ad', () => {
    const manager = build(items(7), 142);
    const rows = () => manager.advList.map((_row, i) => manager.estimatedHeight(i));
    expect(rows()).toEqual([142, 142, 142, 1, 142, 142, 142, 1, 142]);
    // Revealed, the row keeps its slot until its ad has come.
    manager.checkAdvertShow(0);
    expect(rows()).toEqual([142, 142, 142, 1, 142, 142, 142, 1, 142]);
    const [first] = manager.adRows ?? [];
    // Sets by hand what the row's widget writes when its ad loads; the estimate uses the height
    // only once settled is true as well.
    first.height = 320;
    first.settled = true;
    expect(rows()).toEqual([142, 142, 142, 320, 142, 142, 142, 1, 142]);
    // A closed ad takes no space; past the last row there is none.
    first.height = 0;
    expect(manager.estimatedHeight(3)).toBe(0);
    // Seven items and two ads make nine rows, so index 9 is the first past the end.
    expect(manager.estimatedHeight(9)).toBe(0);
  });
});

describe('AdvManager reveal', () => {
  it('does nothing before the first transform', () => {
    const manager = new AdvManager<string>(unit);
    manager.setOriginList(items(3));
    // adRows is still null here, so the pass returns before it looks at any row.
    expect(() => manager.happen()).not.toThrow();
    expect(manager.adRows).toBeNull();
  });

  // Window for an ad row's top relative to the scroll position: (-200 × width scale, 690 − 100 × height scale).
  it.each([
    { name: 'first ad on screen is revealed at once', height: 142, offsets: [0], expected: [[0]] },
    {
      name: 'rows far below stay hidden until a scroll ends near them, one per scroll end',
      height: 100,
      // ad tops while hidden: 300, 600, 900, 1200 (a revealed, unloaded row adds 340 below it)
      offsets: [0, 0, 400, 400, 1000, 1700, 1700],
      expected: [[0], [0], [0, 1], [0, 1], [0, 1, 2], [0, 1, 2, 3], [0, 1, 2, 3]],
    },
    {
      name: 'scrolling past several hidden rows reveals only the first that fits',
      height: 100,
      offsets: [1100, 1100, 1100],
      // row 0 (top 300) is 800 above: out; row 1 at 600 → -500: out; row 2 at 900 → -200: not inside (bound
      // exclusive); row 3 at 1200 → 100: revealed. Then nothing else fits.
      expected: [[3], [3], [3]],
    },
  ])('$name', ({ height, offsets, expected }) => {
    // Twelve items give four ad rows, and the passes share one manager, so reveals add up. At
    // height 100, revealing row 0 moves row 1's top from 600 to 300 + 340 + 300 = 940: out of
    // reach at offset 0, but 540 away at offset 400.
    const manager = build(items(12), height);
    offsets.forEach((offset, step) => {
      manager.checkAdvertShow(offset);
      expect(revealed(manager), `after scroll end at ${offset}`).toEqual(expected[step]);
    });
  });

  it.each([
    { name: 'revealed but not loaded counts 340', adHeight: null, expectSecond: false },
    { name: 'loaded counts its loaded height', adHeight: 100, expectSecond: true },
    { name: 'closed counts 0', adHeight: 0, expectSecond: true },
  ])('$name', ({ adHeight, expectSecond }) => {
    // ad tops while hidden: 150 and 300; 300 + 340 = 640 is outside the window (590), 300 + 100 is not.
    const manager = build(items(6), 50);
    // Reveals the ad at 150; the second pass then places the next ad at 150 plus the first one's
    // height plus 150.
    manager.happen();
    const first = manager.adRows?.[0];
    if (!first) throw new Error('no ad row');
    // Null leaves the height a new ad row starts with, 340.
    if (adHeight !== null) first.height = adHeight;
    manager.happen();
    expect(revealed(manager)).toEqual(expectSecond ? [0, 1] : [0]);
  });

  // The scales move one bound each: a height scale of 1.2 lowers the upper bound to 690 - 120 =
  // 570, which shuts out 589, and a width scale of 1.5 moves the lower one to -300, which lets in
  // 300 - 590 = -290.
  it.each([
    { name: 'upper bound is exclusive', top: 590, scale: unit, offset: 0, shows: false },
    { name: 'just inside the upper bound', top: 589, scale: unit, offset: 0, shows: true },
    { name: 'lower bound is exclusive', top: 300, scale: unit, offset: 500, shows: false },
    { name: 'just inside the lower bound', top: 300, scale: unit, offset: 499, shows: true },
    {
      name: 'height scale narrows the window',
      top: 589,
      scale: { scaleWidth: 1, scaleHeight: 1.2 },
      offset: 0,
      shows: false,
    },
    {
      name: 'width scale widens it upwards',
      top: 300,
      scale: { scaleWidth: 1.5, scaleHeight: 1 },
      offset: 590,
      shows: true,
    },
  ])('$name', ({ top, scale, offset, shows }) => {
    // three items whose heights sum to `top` put the first ad row there
    const manager = build(items(3), (i) => (i === 0 ? top - 2 : 1), scale);
    manager.checkAdvertShow(offset);
    expect(revealed(manager)).toEqual(shows ? [0] : []);
  });
});

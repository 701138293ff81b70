/*
 * Checks which ids `RecentIds` keeps: `take` makes or finds a value and drops the oldest ids past
 * the limit, while `hold` exempts an id until each of its holds is released.
 */
import { describe, expect, it } from 'vitest';
import { RecentIds } from './recent_ids';

function filled(limit: number, count: number): RecentIds<string> {
  const ids = new RecentIds<string>(limit);
  for (let i = 0; i < count; i++) ids.take(`id-${i}`, () => `value-${i}`);
  return ids;
}

describe('RecentIds', () => {
  it('keeps the newest ids up to its limit, each with the value it was first made with', () => {
    const ids = filled(3, 5);
    expect(ids.ids).toEqual(['id-2', 'id-3', 'id-4']);
    // Finding an id does not make it newer: "id-3" keeps its place ahead of "id-4" below.
    expect(ids.take('id-3', () => 'again')).toBe('value-3');
    // A dropped id is made anew, as the newest.
    expect(ids.take('id-0', () => 'again')).toBe('again');
    expect(ids.ids).toEqual(['id-3', 'id-4', 'id-0']);
  });

  it('keeps held ids past the limit, and drops one once its last hold is released', () => {
    const ids = filled(2, 2);
    const first = ids.hold('id-0');
    const second = ids.hold('id-0');
    ids.hold('id-1');
    for (let i = 2; i < 6; i++) ids.take(`id-${i}`, () => `value-${i}`);
    expect(ids.ids).toEqual(['id-0', 'id-1', 'id-5']);
    first();
    // Releasing the same hold twice counts once, so the second hold still keeps "id-0".
    first();
    expect(ids.has('id-0')).toBe(true);
    second();
    expect(ids.ids).toEqual(['id-1', 'id-5']);
  });

  it('never drops the id it has just made, even when every other is held', () => {
    const ids = new RecentIds<string>(1);
    // An id can be held before it has a value.
    ids.hold('a');
    ids.take('a', () => 'A');
    expect(ids.take('b', () => 'B')).toBe('B');
    expect(ids.ids).toEqual(['a', 'b']);
  });
});

/*
 * Checks when `Rx` values and lists notify their readers, by logging each run of a MobX autorun
 * through `track`.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { replaceAll, rx, rxList } from './rx';

/**
 * An autorun runs once at creation, so the first entry is the starting value and each later entry
 * stands for one notification.
 */
function track<T>(read: () => T): T[] {
  const seen: T[] = [];
  autorun(() => {
    seen.push(read());
  });
  return seen;
}

describe('observables', () => {
  it('notifies readers on change only, and on refresh always', () => {
    const value = rx(1);
    const seen = track(() => value.value);
    value.set(1);
    value.set(2);
    value.refresh();
    // Setting 1 over 1 adds nothing, setting 2 adds the first 2, and `refresh` adds the second.
    expect(seen).toEqual([1, 2, 2]);
  });

  it('peek does not subscribe', () => {
    const value = rx('a');
    const seen = track(() => value.peek());
    value.set('b');
    expect(seen).toEqual(['a']);
  });

  it('a list notifies on replacement', () => {
    const list = rxList([1, 2]);
    const seen = track(() => list.join(','));
    replaceAll(list, [3]);
    // The app changes lists inside actions, as MobX's strict mode wants.
    runInAction(() => list.push(4));
    expect(seen).toEqual(['1,2', '3', '3,4']);
  });
});

import { createAtom, type IAtom, type IObservableArray, observable, runInAction } from 'mobx';

/**
 * An observable value. Reading `value` inside an observer subscribes the reader; `refresh()` notifies the
 * readers even when the value did not change (for values that are mutated in place or must re-announce).
 */
export class Rx<T> {
  private current: T;
  private readonly atom: IAtom;

  constructor(initial: T) {
    this.current = initial;
    this.atom = createAtom('Rx');
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  /** Sets the value; readers are notified only when it changed (by `Object.is`). */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    runInAction(() => this.atom.reportChanged());
  }

  /** Sets the value and notifies every reader once, changed or not. */
  setAndRefresh(next: T): void {
    this.current = next;
    this.refresh();
  }

  /** Notifies every reader, changed or not. */
  refresh(): void {
    runInAction(() => this.atom.reportChanged());
  }

  /** The value without subscribing the caller. */
  peek(): T {
    return this.current;
  }
}

export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}

/** An observable list; reading it (length, items, iteration) inside an observer subscribes the reader. */
export type RxList<T> = IObservableArray<T>;

export function rxList<T>(items: readonly T[] = []): RxList<T> {
  return observable.array([...items], { deep: false });
}

/** Replaces every item of a list in one change. */
export function replaceAll<T>(list: RxList<T>, items: readonly T[]): void {
  runInAction(() => list.replace([...items]));
}

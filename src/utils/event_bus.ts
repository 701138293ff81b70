export type Listener = (value: unknown) => void;

/**
 * App-wide named events. A listener is a function of one argument; a name's list keeps insertion order
 * and may hold the same listener twice. Controllers pass bound handlers they keep, so `off` with the same
 * handler removes what `on` added.
 */
export class EventBus {
  static readonly _singleton = new EventBus();
  private readonly listeners = new Map<string, Listener[]>();

  on(name: string, listener: Listener): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(listener);
  }

  off(name: string, listener: Listener): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  }

  /** Calls each listener of the name, in order, with the argument. */
  emit(name: string, value?: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(value);
  }

  /** How many listeners the name has (for checks that nothing was left behind). */
  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  /** Whether `listener` is subscribed under `name`. */
  has(name: string, listener: Listener): boolean {
    return this.listeners.get(name)?.includes(listener) ?? false;
  }
}

export const bus = EventBus._singleton;

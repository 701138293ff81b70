/** The app-wide events and what each carries. */
export interface AppEvents {
  /** A sign-in happened. */
  login: undefined;
  /** The membership changed: whether the rider is now signed in with an asset to read. */
  member: boolean;
  /** A route asks its screens to reload. */
  refresh: string;
}

type Listener<V> = (value: V) => void;
/** An event that carries nothing (`undefined`) is emitted without a value; any other with exactly one of its type. */
type EmitArgs<V> = [V] extends [undefined] ? [] : [value: V];

/**
 * Named events typed by `E`. A name's listeners run in the order they subscribed; `on` returns the
 * function that removes exactly that subscription, for a controller to `own`.
 */
export class EventBus<E extends object = AppEvents> {
  private readonly listeners: { [K in keyof E]?: Array<Listener<E[K]>> } = {};

  on<K extends keyof E>(name: K, listener: Listener<E[K]>): () => void {
    // Each subscription is its own entry, so one listener subscribed twice is removed once per call.
    const entry: Listener<E[K]> = (value) => listener(value);
    const list = this.listeners[name] ?? [];
    list.push(entry);
    this.listeners[name] = list;
    return () => {
      const index = list.indexOf(entry);
      if (index >= 0) list.splice(index, 1);
    };
  }

  /** Calls each listener of the name, in order, with the value (none for an event that carries nothing). */
  emit<K extends keyof E>(name: K, ...args: EmitArgs<E[K]>): void {
    // Either the event's value, or nothing for an event that carries nothing.
    const value = args[0] as E[K];
    for (const listener of [...(this.listeners[name] ?? [])]) listener(value);
  }

  /** How many subscriptions the name has (for checks that nothing was left behind). */
  count(name: keyof E): number {
    return this.listeners[name]?.length ?? 0;
  }
}

export const bus = new EventBus<AppEvents>();

/*
 * Checks delivery order and removal on buses private to each test, by collecting what the
 * listeners write into one array.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

describe('event bus', () => {
  it('calls listeners in order, and an unsubscribe removes only its own subscription', () => {
    const bus = new EventBus<{ tick: number; ping: undefined }>();
    const seen: string[] = [];
    const listener = (n: number) => seen.push(`a${n}`);
    const offFirst = bus.on('tick', listener);
    bus.on('tick', listener);
    bus.on('tick', (n) => seen.push(`b${n}`));
    bus.on('ping', () => seen.push('ping'));
    bus.emit('tick', 1);
    offFirst();
    // The second call finds its entry gone and does nothing; the same listener's other
    // subscription must survive.
    offFirst();
    bus.emit('tick', 2);
    bus.emit('ping');
    expect(seen).toEqual(['a1', 'a1', 'b1', 'a2', 'b2', 'ping']);
    expect(bus.count('tick')).toBe(2);
  });

  it('a listener that unsubscribes while the event is delivered does not make the next one miss it', () => {
    const bus = new EventBus<{ tick: number }>();
    const seen: string[] = [];
    const off = bus.on('tick', () => {
      seen.push('once');
      off();
    });
    bus.on('tick', () => seen.push('always'));
    // emit walks a copy of the list; on the live list, the removal would shift the second listener
    // into the slot just visited and skip it.
    bus.emit('tick', 1);
    bus.emit('tick', 2);
    expect(seen).toEqual(['once', 'always', 'always']);
  });
});

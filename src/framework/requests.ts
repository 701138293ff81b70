/** How a request started through `Requests.latest` ended for its owner. */
export type RequestOutcome =
  /** It was the newest of its key when it answered, and `apply` ran. */
  | 'applied'
  /** It was the newest of its key when it failed, and `fail` ran. */
  | 'failed'
  /** A newer request of the same key started first; neither callback ran, nor ever will. */
  | 'superseded'
  /** The owner closed first (or already had); neither callback ran, nor ever will. */
  | 'closed';

/** What the owner does with the outcome of its newest request of a key. */
export interface LatestHandlers<T> {
  /**
   * Draws the answer. Runs in the same turn in which the request is found the newest, so nothing can
   * start or close in between.
   */
  readonly apply: (value: T) => void;
  /** Shows the failure. A failure has to be handled on purpose: it must never look like an empty answer. */
  readonly fail: (error: unknown) => void;
}

/** Why a request's signal was aborted, as `AbortSignal.reason`. */
function aborted(reason: 'superseded' | 'closed'): DOMException {
  return new DOMException(
    reason === 'closed' ? 'its owner closed' : 'a newer request of its key started',
    'AbortError',
  );
}

interface Running {
  readonly abort: AbortController;
  readonly settle: (outcome: RequestOutcome) => void;
}

/**
 * The requests of one owner (a controller), by purpose. A screen that loads something again before the
 * last load answered (a refresh, then a direction switch) must draw what it asked for last, whatever
 * order the replies come back in, and nothing at all once it is gone. Start each request through
 * `latest` under a key naming its purpose: starting one drops the one before it under the same key, and
 * closing drops them all. Only the newest request of a key reaches its `apply` or `fail`, so a slow
 * answer to an old question, and a late failure of one, are never shown. Keys are independent.
 *
 * The request receives an `AbortSignal`, aborted when the request is dropped; hand it to a call that
 * takes one, so that a dropped request stops its work too. A dropped request's promise settles at once,
 * with the reason, whatever its call does afterwards.
 *
 * @typeParam K the keys the owner uses.
 */
export class Requests<K extends string = string> {
  private readonly running = new Map<K, Running>();
  private closedNow = false;

  /** Whether the owner closed: nothing is applied any more and new requests are not started. */
  get closed(): boolean {
    return this.closedNow;
  }

  /**
   * Starts `request` as the newest of `key`, dropping the one still under way under that key. Its answer
   * goes to `handlers.apply`, its failure (a rejection or a throw) to `handlers.fail`, but only while it
   * is the newest of its key and the owner is open. Once closed, `request` is not even called.
   *
   * Resolves when the request has been dealt with, telling how. An error thrown by a handler rejects it:
   * that is a fault of the owner, not an outcome of the request.
   */
  latest<T>(
    key: K,
    request: (signal: AbortSignal) => Promise<T>,
    handlers: LatestHandlers<T>,
  ): Promise<RequestOutcome> {
    if (this.closedNow) return Promise.resolve('closed');
    this.drop(key, 'superseded');
    return new Promise<RequestOutcome>((resolve, reject) => {
      const abort = new AbortController();
      const running: Running = { abort, settle: resolve };
      this.running.set(key, running);
      const answered = (deliver: () => void, outcome: RequestOutcome) => {
        if (this.running.get(key) !== running) return;
        this.running.delete(key);
        try {
          deliver();
          resolve(outcome);
        } catch (error) {
          reject(error);
        }
      };
      let call: Promise<T>;
      try {
        call = request(abort.signal);
      } catch (error) {
        call = Promise.reject(error);
      }
      call.then(
        (value) => answered(() => handlers.apply(value), 'applied'),
        (error: unknown) => answered(() => handlers.fail(error), 'failed'),
      );
    });
  }

  /** Whether a request of `key` is under way and still the one that counts. */
  isPending(key: K): boolean {
    return this.running.has(key);
  }

  /** Drops every request under way and refuses new ones: the owner is gone. Closing again does nothing. */
  close(): void {
    if (this.closedNow) return;
    this.closedNow = true;
    for (const key of [...this.running.keys()]) this.drop(key, 'closed');
  }

  private drop(key: K, reason: 'superseded' | 'closed'): void {
    const running = this.running.get(key);
    if (!running) return;
    this.running.delete(key);
    running.settle(reason);
    running.abort.abort(aborted(reason));
  }
}

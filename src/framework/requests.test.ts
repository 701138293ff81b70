/*
 * Checks which of an owner's overlapping requests reach their handlers, and what each returned
 * promise settles with. `deferred` supplies requests that the test answers or refuses by hand, in
 * whatever order a case needs, and `screen` supplies handlers that log what they were given into
 * one list. A case starts its requests through `Requests`, settles or drops them, then compares
 * the log and the outcomes. Where a late reply must have no effect, `settled` first gives the
 * promise callbacks time to run, since an empty log would otherwise prove nothing.
 */
import { describe, expect, it } from 'vitest';
import { Requests } from './requests';

/** A request whose answer the test gives when it wants, and what it saw of its signal. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: `answer` and `refuse` are
  // both set before `deferred` returns.
  let answer!: (value: T) => void;
  let refuse!: (error: unknown) => void;
  let signal: AbortSignal | null = null;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  // The request keeps its signal but does not react to an abort, so its promise stays pending
  // until the test settles it. An outcome that arrives earlier must therefore come from `Requests`
  // itself.
  const request = (given: AbortSignal) => {
    signal = given;
    return promise;
  };
  // `signal` is handed out as a function because the variable is filled only when `request` is
  // called; a plain property would hold the initial null for good.
  return { request, answer, refuse, signal: () => signal };
}

/** A screen's view of its requests: what it drew and what failure it showed, in order. */
function screen() {
  // Handlers made by one `screen` share this list, so it also records the order in which different
  // requests were drawn.
  const drawn: string[] = [];
  const handlers = (name: string) => ({
    apply: (value: string) => drawn.push(`${name}: ${value}`),
    fail: (error: unknown) => drawn.push(`${name} failed: ${String(error)}`),
  });
  return { drawn, handlers };
}

/**
 * A zero timeout fires after the promise callbacks already queued have run, so any handler that
 * was going to be called has been called by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Requests: the newest of a key wins', () => {
  it.each<{
    name: string;
    order: Array<'old' | 'new'>;
    oldFails?: boolean;
    newFails?: boolean;
    drawn: string[];
  }>([
    { name: 'the old answer arriving last is not drawn', order: ['new', 'old'], drawn: ['new: B'] },
    { name: 'the old answer arriving first is not drawn', order: ['old', 'new'], drawn: ['new: B'] },
    {
      name: 'a failure of the old one after the newer started is not shown',
      order: ['old', 'new'],
      oldFails: true,
      drawn: ['new: B'],
    },
    {
      name: 'a failure of the newer one is shown, and the old answer still is not drawn',
      order: ['new', 'old'],
      newFails: true,
      drawn: ['new failed: Error: down'],
    },
  ])('$name', async ({ order, oldFails, newFails, drawn }) => {
    // In each case both requests start before either is answered, so the old one is already
    // superseded when the loop begins; `order` decides only whose reply comes in first.
    const requests = new Requests<'detail'>();
    const { drawn: seen, handlers } = screen();
    const old = deferred<string>();
    const fresh = deferred<string>();
    const oldDone = requests.latest('detail', old.request, handlers('old'));
    const newDone = requests.latest('detail', fresh.request, handlers('new'));
    // With the order new, old: 'B' is applied and its key is cleared, then 'A' arrives, finds that
    // its own entry is no longer the running one, and is ignored.
    for (const which of order) {
      if (which === 'old') oldFails ? old.refuse(new Error('down')) : old.answer('A');
      else newFails ? fresh.refuse(new Error('down')) : fresh.answer('B');
      // Waiting after each reply lets its callbacks finish before the next one is given, so the
      // replies are handled in the order the case names.
      await settled();
    }
    expect(seen).toEqual(drawn);
    // The old request reports 'superseded' even where its own call was refused, because its
    // outcome was settled when the newer one started.
    await expect(oldDone).resolves.toBe('superseded');
    await expect(newDone).resolves.toBe(newFails ? 'failed' : 'applied');
  });

  it('settles a superseded request at once and aborts its signal, whatever its call does', async () => {
    const requests = new Requests();
    const old = deferred<string>();
    const { handlers } = screen();
    const oldDone = requests.latest('detail', old.request, handlers('old'));
    expect(requests.isPending('detail')).toBe(true);
    void requests.latest('detail', deferred<string>().request, handlers('new'));
    // Nothing has answered `old` at this point, so awaiting its outcome would hang if being
    // superseded did not settle it.
    await expect(oldDone).resolves.toBe('superseded');
    expect(old.signal()?.aborted).toBe(true);
    expect(old.signal()?.reason).toMatchObject({ name: 'AbortError' });
  });

  it('keeps keys apart: a request of one key drops nothing of another', async () => {
    const requests = new Requests<'lines' | 'stamp'>();
    const { drawn, handlers } = screen();
    const lines = deferred<string>();
    const stamp = deferred<string>();
    const linesDone = requests.latest('lines', lines.request, handlers('lines'));
    const stampDone = requests.latest('stamp', stamp.request, handlers('stamp'));
    // Answered in the reverse of the starting order; the log below must follow the answers, not
    // the starts.
    stamp.answer('12:00');
    lines.answer('1路');
    expect(await Promise.all([linesDone, stampDone])).toEqual(['applied', 'applied']);
    expect(drawn).toEqual(['stamp: 12:00', 'lines: 1路']);
    expect(requests.isPending('lines')).toBe(false);
  });

  it('a request that throws before it has a promise fails like one that rejects', async () => {
    const requests = new Requests();
    const { drawn, handlers } = screen();
    const outcome = await requests.latest(
      'detail',
      () => {
        // Thrown synchronously, before any promise exists. `latest` turns it into a rejected
        // promise, so it reaches `fail` by the same path as a rejection.
        throw new Error('no client');
      },
      handlers('only'),
    );
    expect(outcome).toBe('failed');
    expect(drawn).toEqual(['only failed: Error: no client']);
  });

  it('a handler that throws rejects the outcome instead of passing for an answer', async () => {
    const requests = new Requests();
    const done = requests.latest('detail', async () => 'A', {
      apply: () => {
        throw new Error('bad draw');
      },
      // The error from `apply` is not passed on to `fail`; it rejects the promise returned by
      // `latest`.
      fail: () => {},
    });
    await expect(done).rejects.toThrow('bad draw');
    // The key is cleared before the handler runs, so a handler that throws does not leave it
    // pending.
    expect(requests.isPending('detail')).toBe(false);
  });
});

describe('Requests after close', () => {
  it.each([
    { name: 'an answer', fails: false },
    { name: 'a failure', fails: true },
  ])('$name arriving after the close is not shown', async ({ fails }) => {
    const requests = new Requests();
    const { drawn, handlers } = screen();
    const pending = [deferred<string>(), deferred<string>()];
    const done = [
      requests.latest('lines', pending[0].request, handlers('lines')),
      requests.latest('stamp', pending[1].request, handlers('stamp')),
    ];
    requests.close();
    // Both outcomes are known before either call is answered: `close` settles them itself, and the
    // replies below come afterwards.
    expect(await Promise.all(done)).toEqual(['closed', 'closed']);
    for (const { answer, refuse, signal } of pending) {
      expect(signal()?.aborted).toBe(true);
      fails ? refuse(new Error('down')) : answer('late');
    }
    await settled();
    expect(drawn).toEqual([]);
  });

  it('starts nothing once closed', async () => {
    const requests = new Requests();
    requests.close();
    // The second call checks that closing again is harmless.
    requests.close();
    // Set only if the request function runs, which tells a request that never started from one
    // whose answer was dropped.
    let called = false;
    const outcome = await requests.latest(
      'detail',
      async () => {
        called = true;
        return 'A';
      },
      screen().handlers('late'),
    );
    expect([outcome, called, requests.closed]).toEqual(['closed', false, true]);
  });
});

/*
 * Follows controllers through their life in a `Scope`: registered, created on first lookup, made
 * ready after a frame, ended by `close`. Bare scopes are enough for most cases; the `onReady` ones
 * go through `AppNavigator`, which ties a scope to a stack entry and its first frame. The small
 * controllers keep a log of their own, so an expected array fixes the order of the calls as well
 * as their number.
 */
import { describe, expect, it } from 'vitest';
import { Controller, Scope } from './controller';
import { AppNavigator } from './navigator';
import { delay } from './post_frame';

/** Two distinct classes that a minifier gave the same short name. */
function sameNamedPair() {
  const First = class extends Controller {
    readonly which = 'first';
  };
  const Second = class extends Controller {
    readonly which = 'second';
  };
  // A class's `name` is read-only but configurable: plain assignment would throw in a module,
  // `defineProperty` does not.
  Object.defineProperty(First, 'name', { value: 'e' });
  Object.defineProperty(Second, 'name', { value: 'e' });
  return { First, Second };
}

describe('controller registry', () => {
  it('keeps two classes with one name apart, in one scope and along the chain', () => {
    const { First, Second } = sameNamedPair();
    const below = new Scope();
    const above = new Scope({ parent: () => below });
    below.lazyPut(First, () => new First());
    above.lazyPut(Second, () => new Second());
    expect(above.find(First).which).toBe('first');
    expect(above.find(Second).which).toBe('second');
    // Lookups go from `above` down to `below` and never back up.
    expect(below.isRegistered(Second)).toBe(false);

    const one = new Scope();
    const first = one.put(new First());
    // With the name `e` as the key, this `put` would find the first registration and hand back
    // `first` instead of the new instance.
    const second = one.put(new Second());
    expect(one.find(First)).toBe(first);
    expect(one.find(Second)).toBe(second);
  });

  it('tells the class name in the message of a missing registration', () => {
    class Missing extends Controller {}
    expect(() => new Scope().find(Missing, 'x')).toThrow('Missing#x is not registered');
  });
});

class Owner extends Controller {
  readonly log: string[] = [];
  override onClose() {
    this.log.push('onClose');
  }
}

describe('owned clean-ups', () => {
  it('run when the scope closes, after onClose, latest first, once', () => {
    const scope = new Scope();
    const owner = scope.put(new Owner());
    owner.own(() => owner.log.push('first'));
    owner.own(() => owner.log.push('second'));
    scope.close();
    scope.close();
    expect(owner.log).toEqual(['onClose', 'second', 'first']);
  });

  it('all run when one throws, and the error comes out of close', () => {
    const scope = new Scope();
    const owner = scope.put(new Owner());
    // Created after `owner`, so it is closed after the failure; its log shows that the error is
    // held back until the rest have ended.
    const other = scope.put(new Owner(), 'other');
    owner.own(() => owner.log.push('kept'));
    // Owned last, so it runs first: 'kept' can only be logged if the loop goes on after the throw.
    owner.own(() => {
      throw new Error('broken clean-up');
    });
    expect(() => scope.close()).toThrow('broken clean-up');
    expect(owner.log).toEqual(['onClose', 'kept']);
    expect(other.log).toEqual(['onClose']);
  });

  it('owned after the close runs at once', () => {
    const scope = new Scope();
    const owner = scope.put(new Owner());
    scope.close();
    owner.own(() => owner.log.push('late'));
    expect(owner.log).toEqual(['onClose', 'late']);
  });
});

class Ready extends Controller {
  readonly log: string[] = [];
  override onReady() {
    this.log.push('ready');
  }
  override onClose() {
    this.log.push('close');
  }
}

describe('onReady', () => {
  it.each([
    { name: 'runs after the first frame of a live entry', popFirst: false, log: ['ready'] },
    { name: 'never runs for an entry removed before that frame', popFirst: true, log: ['close'] },
  ])('$name', async ({ popFirst, log }) => {
    const nav = new AppNavigator();
    nav.setRoutes([
      { name: '/a', page: () => null, binding: { dependencies: (s) => s.lazyPut(Ready, () => new Ready()) } },
    ]);
    void nav.push('/a');
    // The second entry gives `pop` a page to return to.
    void nav.push('/a');
    // The lookup creates the controller and queues its `onReady`; a pop before the frame closes
    // the scope, and the queued call then does nothing.
    const logic = nav.top!.scope.find(Ready);
    if (popFirst) nav.pop();
    await delay(50);
    expect(logic.log).toEqual(log);
  });
});

/** A screen controller that loads under one key and tells what reached it. */
class Loader extends Controller {
  readonly log: string[] = [];
  load(request: () => Promise<string>) {
    return this.requests.latest('detail', request, {
      apply: (value) => this.log.push(`drawn ${value}`),
      fail: () => this.log.push('failed'),
    });
  }
  override onClose() {
    // Logs true because the requests are closed only after `onClose` returns.
    this.log.push(`onClose, pending ${this.requests.isPending('detail')}`);
  }
}

describe('a controller’s requests', () => {
  it('end with its scope: onClose still sees them, and no reply reaches it afterwards', async () => {
    const scope = new Scope();
    const loader = scope.put(new Loader());
    let answer: (value: string) => void = () => {};
    // Hands `resolve` out, so the test can answer after the scope has closed.
    const done = loader.load(() => new Promise((resolve) => (answer = resolve)));
    scope.close();
    answer('late');
    expect(await done).toBe('closed');
    // A request begun after the close ends the same way, and neither value is logged as drawn.
    expect(await loader.load(async () => 'after')).toBe('closed');
    expect(loader.log).toEqual(['onClose, pending true']);
  });
});

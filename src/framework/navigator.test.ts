/*
 * Drives an `AppNavigator` without drawing anything: pushes, pops, dialogs and back presses are
 * checked through the entries left, the promises handed to callers and the order of controller
 * calls. `makeNavigator` gives a test its own stack and gathers requests to leave the app in
 * `exits`. `Recorder` writes to one static log shared by all its instances, which has to be
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { AppNavigator } from './navigator';

class Recorder extends Controller {
  static log: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    Recorder.log.push(`init ${this.label}`);
  }
  override onClose() {
    Recorder.log.push(`close ${this.label}`);
  }
}

class Other extends Controller {}

function makeNavigator() {
  const nav = new AppNavigator();
  const exits: string[] = [];
  nav.setExitHandler(() => exits.push('exit'));
  nav.setRoutes([
    {
      name: '/a',
      page: () => null,
      binding: { dependencies: (s) => s.lazyPut(Recorder, () => new Recorder('a')) },
    },
    {
      name: '/b',
      page: () => null,
      binding: { dependencies: (s) => s.lazyPut(Recorder, () => new Recorder('b')) },
    },
    { name: '/plain', page: () => null },
  ]);
  return { nav, exits };
}

beforeEach(() => {
  Recorder.log = [];
});

describe('route stack', () => {
  it('resolves a pushed route with the result it is popped with', async () => {
    const { nav } = makeNavigator();
    // Not awaited: the promise settles when the entry is popped, and this one stays on the stack.
    void nav.push('/a');
    const result = nav.push<string>('/b', { id: 7 });
    expect(nav.top?.args).toEqual({ id: 7 });
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.currentRoute).toBe('/a');
  });

  it('rejects an unknown route name', async () => {
    const { nav } = makeNavigator();
    // The failure has to arrive as a rejected promise; a synchronous throw would escape `expect`
    // and fail the test.
    await expect(nav.push('/nowhere')).rejects.toThrow('/nowhere');
  });

  it('pops a dialog before the page under it and tells whether a dialog is on top', async () => {
    const { nav } = makeNavigator();
    void nav.push('/a');
    const dialog = nav.showDialog<boolean>(() => null);
    expect(nav.isDialogOpen).toBe(true);
    nav.pop(true);
    await expect(dialog.closed).resolves.toBe(true);
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/a');
  });

  it("a dialog's handle closes that dialog, not the one above it", async () => {
    const { nav } = makeNavigator();
    void nav.push('/a');
    const lower = nav.showDialog<string>(() => null);
    const upper = nav.showDialog<string>(() => null);
    lower.close('done');
    await expect(lower.closed).resolves.toBe('done');
    expect(nav.live.filter((e) => e.isOverlay)).toHaveLength(1);
    // Closing twice must not spill over to the dialog above: had 'again' reached `upper`, its
    // promise would resolve to that instead of undefined.
    lower.close('again');
    upper.close();
    await expect(upper.closed).resolves.toBeUndefined();
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/a');
  });

  it('creates controllers lazily and closes them when their entry is removed', () => {
    const { nav } = makeNavigator();
    void nav.push('/a');
    // The bindings have only registered factories so far; the lookup below is what creates the
    // controller.
    expect(Recorder.log).toEqual([]);
    nav.top?.scope.find(Recorder);
    void nav.push('/b');
    nav.top?.scope.find(Recorder);
    nav.pop();
    // No 'close a', as the first page is still on the stack.
    expect(Recorder.log).toEqual(['init a', 'init b', 'close b']);
  });

  it('replaceAll closes every old scope and leaves only the new route', () => {
    const { nav } = makeNavigator();
    void nav.push('/a');
    nav.top?.scope.find(Recorder);
    void nav.push('/b');
    nav.top?.scope.find(Recorder);
    void nav.replaceAll('/plain');
    expect(nav.live.map((e) => e.name)).toEqual(['/plain']);
    // Scopes close from the top down, so the controller of /b ends while the one below it is still
    // alive.
    expect(Recorder.log).toEqual(['init a', 'init b', 'close b', 'close a']);
  });

  it('lets a dialog find the controller of the page under it', () => {
    const { nav } = makeNavigator();
    void nav.push('/a');
    const page = nav.top?.scope.find(Recorder);
    void nav.showDialog(() => null);
    // The dialog's own scope has no `Recorder`, so the lookup continues in the page below and
    // gives the same instance, not a new one.
    expect(nav.top?.scope.find(Recorder)).toBe(page);
    expect(() => nav.top?.scope.find(Other)).toThrow('Other is not registered');
  });

  it('put keeps an already registered instance of the same type and tag', () => {
    const { nav } = makeNavigator();
    void nav.push('/plain');
    const scope = nav.top!.scope;
    const first = scope.put(new Recorder('first'));
    const second = scope.put(new Recorder('second'));
    // The tag makes a separate slot beside the untagged one, so this instance is kept and
    // initialised, while 'second' was dropped without an `onInit`.
    const tagged = scope.put(new Recorder('tagged'), 'x');
    expect(second).toBe(first);
    expect(tagged).not.toBe(first);
    expect(Recorder.log).toEqual(['init first', 'init tagged']);
  });
});

describe('back action', () => {
  // `popped` is what `back()` resolves to and `dialogs` the number of overlays left: a refusal
  // gives false and leaves 1.
  it.each([
    { name: 'a dismissable dialog closes', dismissOnBack: true, popped: true, dialogs: 0 },
    { name: 'an undismissable dialog refuses', dismissOnBack: false, popped: false, dialogs: 1 },
  ])('$name', async ({ dismissOnBack, popped, dialogs }) => {
    const { nav, exits } = makeNavigator();
    void nav.push('/a');
    void nav.push('/b');
    void nav.showDialog(() => null, { dismissOnBack });
    await expect(nav.back()).resolves.toBe(popped);
    expect(nav.live.filter((e) => e.isOverlay)).toHaveLength(dialogs);
    expect(exits).toEqual([]);
  });

  it('asks the page guard and leaves the app only from the last page', async () => {
    const { nav, exits } = makeNavigator();
    void nav.push('/a');
    let allow = false;
    // Reads the variable on every call, so changing `allow` later changes the answer of the same
    // guard.
    nav.top!.popGuard = () => allow;
    await expect(nav.back()).resolves.toBe(false);
    expect(exits).toEqual([]);
    allow = true;
    await expect(nav.back()).resolves.toBe(true);
    expect(exits).toEqual(['exit']);
    // Leaving only calls the exit handler; the last page stays on the stack.
    expect(nav.live).toHaveLength(1);
  });
});

describe('a controller that fails', () => {
  class FailsToClose extends Controller {
    override onClose() {
      throw new Error('close failed');
    }
  }
  class FailsWhenReady extends Controller {
    override onReady() {
      throw new Error('ready failed');
    }
  }

  it('is reported, and its entry still leaves the stack with the other controllers closed', async () => {
    const { nav } = makeNavigator();
    const reported: string[] = [];
    nav.setErrorHandler((error, entry) => reported.push(`${entry.name}: ${String(error)}`));
    void nav.push('/a');
    void nav.push('/b');
    const scope = nav.top!.scope;
    // Put first because controllers close in creation order: the `Recorder` created next is then
    // closed after this one has thrown.
    scope.put(new FailsToClose());
    scope.find(Recorder);
    scope.put(new FailsWhenReady());
    // Lets the first frame pass while the entry is live. Popped earlier, the scope would be
    // closed, `onReady` skipped, and only the close error reported.
    await new Promise((r) => setTimeout(r, 30));
    // The close error goes to the handler set above, so `pop` itself must not throw.
    nav.pop();
    expect(nav.entries.map((e) => e.name)).toEqual(['/a']);
    expect(Recorder.log).toEqual(['init b', 'close b']);
    expect(reported).toEqual(['/b: Error: ready failed', '/b: Error: close failed']);
  });
});

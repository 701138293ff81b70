/*
 * Mounts the host over a fresh navigator in each test, drives that navigator directly or through
 * the rendered buttons, and checks the DOM, the stack and the controllers. Stack changes are
 * wrapped in act so that the host has rendered them before the next assertion. A navigator starts
 * with an exit delay of 0, so a closed entry leaves the DOM at once; tests that look at an entry
 * on its way out set a delay first. The small components at the top are the pages and dialogs
 * being opened, and their button labels carry the controller's count so that a query by name also
 * checks state.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { useCloseEntry, useController, useIsTopPage, usePutController } from './hooks';
import { AppNavigator, type StackEntry } from './navigator';
import { NavigatorHost } from './navigator_host';
import { rx } from './rx';

/**
 * Records its lifecycle calls in order, so a test can check both that they ran and which came
 * first.
 */
class CountLogic extends Controller {
  readonly count = rx(0);
  readonly events: string[] = [];
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
}

/**
 * Set on each render of CountPage, which gives a test access to the controller the page found
 * without going through the navigator.
 */
let created: CountLogic | null = null;

const CountPage = observer(function CountPage() {
  const logic = useController(CountLogic);
  created = logic;
  return (
    <button type="button" onClick={() => logic.count.set(logic.count.peek() + 1)}>
      count {logic.count.value}
    </button>
  );
});

/**
 * Closes its own entry through the hook; the 'ok' passed here is what the handle's closed promise
 * resolves with.
 */
function Dialog() {
  const close = useCloseEntry();
  return (
    <button type="button" onClick={() => close('ok')}>
      confirm
    </button>
  );
}

/**
 * Registers no controller itself. A dialog is opened without a binding, so its lookup has to go on
 * from the dialog's scope to the page under it.
 */
const CountDialog = observer(function CountDialog() {
  const logic = useController(CountLogic);
  const close = useCloseEntry();
  return (
    <button type="button" onClick={() => close()}>
      close at {logic.count.value}
    </button>
  );
});

/**
 * Registers its controller from inside the view instead of through a route binding, so it can be
 * opened with pushPage, which takes no binding.
 */
const OwnCountPage = observer(function OwnCountPage() {
  const logic = usePutController(CountLogic, () => new CountLogic());
  return (
    <button type="button" onClick={() => logic.count.set(logic.count.peek() + 1)}>
      own {logic.count.value}
    </button>
  );
});

/**
 * Opens the '/count' page on a new navigator and returns that navigator, with the exit delay still
 * 0. A test that needs a delay may set it afterwards, because the delay is read when an entry is
 * removed.
 */
function setup() {
  const nav = new AppNavigator();
  nav.setRoutes([
    {
      name: '/count',
      page: () => <CountPage />,
      binding: { dependencies: (s) => s.lazyPut(CountLogic, () => new CountLogic()) },
    },
  ]);
  render(<NavigatorHost nav={nav} />);
  act(() => {
    // The promise is dropped on purpose: it settles only when the page is closed, so awaiting it
    // here would hang.
    void nav.push('/count');
  });
  return nav;
}

describe('NavigatorHost', () => {
  it('builds the page with its controller, runs onReady after the first frame and re-renders on change', async () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    // onReady is put off to a post-frame callback, so real time has to pass before 'ready' can be
    // in the list.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(created?.events).toEqual(['init', 'ready']);
  });

  it.each([
    { dismissOnTapOutside: true, closed: true },
    { dismissOnTapOutside: false, closed: false },
  ])('a barrier tap closes the dialog: $closed', ({ dismissOnTapOutside, closed }) => {
    const nav = setup();
    act(() => {
      void nav.showDialog(() => <Dialog />, { dismissOnTapOutside });
    });
    // The barrier is aria-hidden and has no role or text to query by, hence the lookup by class.
    const barrier = document.querySelector('.fw-barrier');
    act(() => {
      fireEvent.click(barrier!);
    });
    expect(nav.isDialogOpen).toBe(!closed);
  });

  it('a dialog closes itself with a result and keeps the page below mounted', async () => {
    const nav = setup();
    // The starting value satisfies the compiler, which does not see that the callback below
    // assigns the variable before it is read.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.showDialog(() => <Dialog />).closed;
    });
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    });
    await expect(result).resolves.toBe('ok');
    expect(nav.isDialogOpen).toBe(false);
  });
});

describe('pages under a new one', () => {
  it('are built once: covering, uncovering and the new page sliding in leave them as they were', async () => {
    const nav = new AppNavigator();
    // Counts calls of the page builders themselves. The memoised entry body makes those calls, so
    // a frame that changes only its classes must leave both counters at 1.
    const builds = { below: 0, above: 0 };
    nav.setRoutes([
      {
        name: '/below',
        page: () => {
          builds.below++;
          return <p>below</p>;
        },
      },
      {
        name: '/above',
        page: () => {
          builds.above++;
          return <p>above</p>;
        },
      },
    ]);
    render(<NavigatorHost nav={nav} />);
    act(() => {
      void nav.push('/below');
    });
    act(() => {
      void nav.push('/above');
    });
    // Leaves time for frames and effects after the push, so that a late second build would show up
    // in the counters.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(document.querySelector('.fw-covered')?.textContent).toBe('below');
    act(() => {
      nav.pop();
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(builds).toEqual({ below: 1, above: 1 });
    expect(document.querySelector('.fw-covered')).toBeNull();
  });
});

describe('a pushed page', () => {
  it('is shown in its first build and slides in by its animation; leaving, it drops the slide', () => {
    const nav = new AppNavigator();
    // Keeps the popped entry mounted, so its section can still be read after the pop. With a delay
    // of 0 the entry would be dropped at once and never be drawn as leaving.
    nav.exitDelayMs = 300;
    nav.setRoutes([
      { name: '/below', page: () => <p>below</p> },
      { name: '/above', page: () => <p>above</p> },
    ]);
    render(<NavigatorHost nav={nav} />);
    act(() => {
      void nav.push('/below');
      void nav.push('/above');
    });
    // No frame has passed: the page is shown already, its slide left to its animation.
    const above = document.querySelector('section[data-route="/above"]');
    // A page starts with both entered and arriving true, which gives fw-shown and fw-arrive in the
    // very first build.
    expect(above?.className).toBe('fw-page fw-shown fw-arrive');
    act(() => {
      nav.pop();
    });
    // Leaving replaces fw-shown and suppresses fw-arrive even though the slide never reported its
    // end. A leaving page is not marked covered either.
    expect(above?.className).toBe('fw-page fw-leaving');
  });

  it('drops its slide once the slide has run, and slides in no second time when uncovered', () => {
    const nav = new AppNavigator();
    nav.setRoutes([
      { name: '/below', page: () => <p>below</p> },
      { name: '/middle', page: () => <p>middle</p> },
      { name: '/above', page: () => <p>above</p> },
    ]);
    render(<NavigatorHost nav={nav} />);
    act(() => {
      void nav.push('/below');
      void nav.push('/middle');
    });
    const middle = document.querySelector('section[data-route="/middle"]');
    if (!middle) throw new Error('no middle page');
    // The end of an animation inside the page is not the page's own.
    fireEvent.animationEnd(middle.querySelector('p') ?? middle);
    // The event bubbled up from the paragraph, so its target is not the section and the slide
    // class stays.
    expect(middle.className).toBe('fw-page fw-shown fw-arrive');
    fireEvent.animationEnd(middle);
    expect(middle.className).toBe('fw-page fw-shown');
    act(() => {
      void nav.push('/above');
    });
    // Covering only appends a class. The arriving state is already false and nothing sets it
    // again, so uncovering cannot replay the slide.
    expect(middle.className).toBe('fw-page fw-shown fw-covered');
    act(() => {
      nav.pop();
    });
    expect(middle.className).toBe('fw-page fw-shown');
  });
});

describe('a covered page', () => {
  it('takes no tap while another page is over it, and takes them again once uncovered', () => {
    const nav = new AppNavigator();
    const taps: string[] = [];
    // Takes a name and returns a page builder. Pointer-down and click are logged separately, so a
    // leak of either one through a covered page can be told apart.
    const tapper = (name: string) => () => (
      <button type="button" onPointerDown={() => taps.push(`down ${name}`)} onClick={() => taps.push(name)}>
        {name}
      </button>
    );
    nav.setRoutes([
      { name: '/below', page: tapper('below') },
      { name: '/above', page: tapper('above') },
    ]);
    render(<NavigatorHost nav={nav} />);
    act(() => {
      void nav.push('/below');
      void nav.push('/above');
    });
    const below = screen.getByText('below');
    // Both events are sent straight to the covered button. The capture handlers on the stack's
    // root stop them before the button's own handlers run, so neither 'down below' nor 'below' is
    // logged.
    fireEvent.pointerDown(below);
    fireEvent.click(below);
    fireEvent.click(screen.getByText('above'));
    // There is no 'down above' entry because only a click was fired on the upper page.
    expect(taps).toEqual(['above']);
    act(() => {
      nav.pop();
    });
    fireEvent.click(screen.getByText('below'));
    expect(taps).toEqual(['above', 'below']);
  });
});

const TopMark = observer(function TopMark({ name }: { name: string }) {
  return <p>{`${name} ${useIsTopPage() ? 'on top' : 'covered'}`}</p>;
});

describe('useIsTopPage', () => {
  it('is true for the page on show on its own stack, also under a dialog, and false once a page covers it', () => {
    const nav = new AppNavigator();
    nav.setRoutes([
      { name: '/below', page: () => <TopMark name="below" /> },
      { name: '/above', page: () => <TopMark name="above" /> },
    ]);
    render(<NavigatorHost nav={nav} />);
    act(() => {
      void nav.push('/below');
    });
    act(() => {
      void nav.showDialog(() => <p>dialog</p>);
    });
    // The top page is found by skipping dialogs and sheets, so the page under the dialog still
    // counts as on top.
    expect(screen.getByText('below on top')).toBeTruthy();
    // A predicate that never holds gives a keep index of -1, so the slice starts at 0 and the
    // whole stack, dialog and page, is removed.
    act(() => nav.popUntil(() => false));
    act(() => {
      void nav.push('/below');
      void nav.push('/above');
    });
    expect(screen.getByText('below covered')).toBeTruthy();
    expect(screen.getByText('above on top')).toBeTruthy();
  });
});

describe('leaving entries', () => {
  it('a closing dialog is hidden from assistive technology while it fades out', () => {
    const nav = setup();
    nav.exitDelayMs = 300;
    act(() => {
      void nav.showDialog(() => <Dialog />);
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    });
    // The entry is still drawn during its 300 ms exit, but aria-hidden takes it out of role
    // queries. The two assertions together show that it is hidden rather than gone.
    expect(document.querySelector('[data-testid="overlay-entry"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'confirm' })).toBeNull();
  });

  it('a closing dialog still finds the controller of the page under it while it fades out', async () => {
    const nav = setup();
    nav.exitDelayMs = 30;
    act(() => {
      void nav.showDialog(() => <CountDialog />);
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'close at 0' }));
    });
    // A leaving entry no longer counts as live, so this turns false at once, while the dialog is
    // still drawn for another 30 ms.
    expect(nav.isDialogOpen).toBe(false);
    // Waits past the 30 ms exit delay, after which the dialog's scope is closed and its entry
    // dropped.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(document.querySelector('[data-testid="overlay-entry"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
  });
});

describe('pages that register their own controller', () => {
  it('a page pushed over one of its kind gets a controller of its own, kept across renders', () => {
    const nav = new AppNavigator();
    render(<NavigatorHost nav={nav} />);
    act(() => {
      void nav.pushPage(() => <OwnCountPage />);
    });
    // Raises the lower page's count to 1, which makes the two controllers distinguishable and
    // leaves 'own 0' to name only the upper page's button later.
    fireEvent.click(screen.getByRole('button', { name: 'own 0' }));
    act(() => {
      void nav.pushPage(() => <OwnCountPage />);
    });
    // Live entries run from bottom to top. The upper scope has the lower one as its parent, so if
    // the upper page had not registered its own controller, the lookup would have fallen through
    // and returned the lower one twice.
    const [lower, upper] = nav.live.map((entry) => entry.scope.find(CountLogic));
    expect(upper).not.toBe(lower);
    expect([lower.count.peek(), upper.count.peek()]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'own 0' }));
    // The lower count is still 1 from the first click; only the upper one went from 0 to 1.
    expect([lower.count.peek(), upper.count.peek()]).toEqual([1, 1]);
  });
});

/**
 * Lives outside the component so that a test can change the outcome between two renders of the
 * same view.
 */
const flaky = { fail: true };

function Flaky() {
  if (flaky.fail) throw new Error('not yet');
  return <p>drawn</p>;
}

function Broken(): never {
  throw new Error('no rows');
}

describe('a view that throws while rendering', () => {
  // Puts console.error back even when a test fails halfway, so later tests log normally.
  afterEach(() => vi.restoreAllMocks());

  function setupWithReporter() {
    // React reports caught errors on the console as well; the reporter is what is checked here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: string[] = [];
    const nav = new AppNavigator();
    nav.setRoutes([
      {
        name: '/count',
        page: () => <CountPage />,
        binding: { dependencies: (s) => s.lazyPut(CountLogic, () => new CountLogic()) },
      },
      { name: '/broken', page: () => <Broken /> },
    ]);
    // Dialogs and sheets have no name, so they are logged by kind: 'dialog: no rows' against
    // '/broken: no rows' for the route.
    const onRenderError = (error: unknown, entry: StackEntry) =>
      reported.push(`${entry.name ?? entry.kind}: ${error instanceof Error ? error.message : ''}`);
    render(<NavigatorHost nav={nav} onRenderError={onRenderError} />);
    act(() => {
      // A healthy page goes underneath first. A broken page at index 1 can then offer the way
      // back, which a page at index 0 does not.
      void nav.push('/count');
    });
    return { nav, reported };
  }

  it.each([
    { kind: 'page', open: (nav: AppNavigator) => void nav.push('/broken'), where: '/broken' },
    { kind: 'dialog', open: (nav: AppNavigator) => void nav.showDialog(() => <Broken />), where: 'dialog' },
    {
      kind: 'sheet',
      open: (nav: AppNavigator) => void nav.showBottomSheet(() => <Broken />),
      where: 'sheet',
    },
  ])('a $kind shows its notice, is reported, and 返回 leaves the page below working', ({ open, where }) => {
    const { nav, reported } = setupWithReporter();
    act(() => open(nav));
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    // Comparing the whole list also checks that the error was reported exactly once.
    expect(reported).toEqual([`${where}: no rows`]);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(nav.live.map((e) => e.name)).toEqual(['/count']);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('the last page offers a retry, which draws the view again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    flaky.fail = true;
    const nav = new AppNavigator();
    render(<NavigatorHost nav={nav} onRenderError={() => {}} />);
    act(() => {
      void nav.pushPage(() => <Flaky />);
    });
    // The only page on the stack is at index 0, so the boundary gets no back handler and shows no
    // such button.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Has to change before the click, since the retry renders the view again straight away.
    flaky.fail = false;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { useCloseEntry, useController, usePutController } from './hooks';
import { AppNavigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { rx } from './rx';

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

function Dialog() {
  const close = useCloseEntry();
  return (
    <button type="button" onClick={() => close('ok')}>
      confirm
    </button>
  );
}

const CountDialog = observer(function CountDialog() {
  const logic = useController(CountLogic);
  const close = useCloseEntry();
  return (
    <button type="button" onClick={() => close()}>
      close at {logic.count.value}
    </button>
  );
});

const OwnCountPage = observer(function OwnCountPage() {
  const logic = usePutController(CountLogic, () => new CountLogic());
  return (
    <button type="button" onClick={() => logic.count.set(logic.count.peek() + 1)}>
      own {logic.count.value}
    </button>
  );
});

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
    void nav.push('/count');
  });
  return nav;
}

describe('NavigatorHost', () => {
  it('builds the page with its controller, runs onReady after the first frame and re-renders on change', async () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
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
    const barrier = document.querySelector('.fw-barrier');
    act(() => {
      fireEvent.click(barrier!);
    });
    expect(nav.isDialogOpen).toBe(!closed);
  });

  it('a dialog closes itself with a result and keeps the page below mounted', async () => {
    const nav = setup();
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
    expect(nav.isDialogOpen).toBe(false);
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
    fireEvent.click(screen.getByRole('button', { name: 'own 0' }));
    act(() => {
      void nav.pushPage(() => <OwnCountPage />);
    });
    const [lower, upper] = nav.live.map((entry) => entry.scope.find(CountLogic));
    expect(upper).not.toBe(lower);
    expect([lower.count.peek(), upper.count.peek()]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'own 0' }));
    expect([lower.count.peek(), upper.count.peek()]).toEqual([1, 1]);
  });
});

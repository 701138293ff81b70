/*
 * Drives the feed slot through pushed pages: a fixture ad layer is installed, a route is opened on
 * the navigator, and the slot's progress is read back from its data-ad-state, its box style and
 * its close button. The single-slot tests share the module-level shown and pageProps, which
 * afterEach restores along with the route stack and the layer's element. The list test goes
 * through AdvManager and advRowView instead, following a loaded height from the slot back into the
 * row it came from.
 */
import { act, render, screen as view } from '@testing-library/preact';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAdLayer } from '../../ad_bridge/__fixtures__/ad_layer_fixture';
import { FEED_KEYS_KEPT, FeedViewManage } from '../../ad_bridge/view/feed_view_manage';
import { FEED_IDS_KEPT, GlobalConfig } from '../../config/global_config';
import { navigator, rx } from '../../framework';
import { NavigatorHost } from '../../framework/react';
import { AdFeedView } from './ad_feed_view';
import { AdvManager } from './adv_manager';
import { advRowView } from './adv_row_view';

/**
 * Page observes this value, so setting it inside act removes the slot or brings it back while the
 * route stays open.
 */
const shown = rx(true);

const Page = observer(function Page({
  onLoad,
  closeCallback,
}: {
  onLoad?: (h: number) => void;
  closeCallback?: () => void;
}) {
  return shown.value ? (
    <AdFeedView
      width={300}
      height={340}
      adUUID="slot-1"
      margin={{ top: 12 }}
      onLoad={onLoad}
      closeCallback={closeCallback}
    />
  ) : null;
});

/**
 * Read when the route builds its page, so a test has to assign it before calling openPage.
 */
let pageProps: Parameters<typeof Page>[0] = {};

function openPage(): void {
  navigator.setRoutes([{ name: '/page', page: () => <Page {...pageProps} /> }]);
  render(<NavigatorHost />);
  act(() => {
    void navigator.push('/page');
  });
}

function slot(): HTMLElement {
  return view.getByTestId('ad-feed-slot');
}

// The predicate never holds, so no page stops the popping. A test that ended with shown at false
// would otherwise leave the next page without a slot.
afterEach(() => {
  act(() => navigator.popUntil(() => false));
  document.getElementById('nimbra-ad-layer')?.remove();
  pageProps = {};
  shown.set(true);
});

describe('AdFeedView', () => {
  it('stays collapsed until the ad loads, opens to its height, and collapses for good when closed', async () => {
    await installAdLayer();
    const onLoad = vi.fn();
    const closeCallback = vi.fn();
    pageProps = { onLoad, closeCallback };
    openPage();
    expect(slot().dataset.adState).toBe('waiting');
    // The ad arrives asynchronously, so the state is polled instead of read once.
    await vi.waitFor(() => expect(slot().dataset.adState).toBe('loaded'));
    expect(onLoad).toHaveBeenCalledExactlyOnceWith(340);
    const box = slot().firstElementChild;
    expect(box instanceof HTMLElement && box.style.height).toBe('340px');
    expect(slot().style.marginTop).toBe('12px');
    expect(slot().textContent).toContain('广告');

    act(() => view.getByRole('button', { name: '关闭广告' }).click());
    expect(slot().dataset.adState).toBe('closed');
    expect(closeCallback).toHaveBeenCalledOnce();
    expect(slot().style.marginTop).toMatch(/^0(px)?$/);
    // The controller's constructor both holds and takes the id, yet the list must end up with one
    // entry for it.
    expect(GlobalConfig.myFeedUuids.ids.filter((id) => id === 'slot-1')).toHaveLength(1);
  });

  it('keeps its state when the page builds it again', async () => {
    await installAdLayer();
    openPage();
    await vi.waitFor(() => expect(slot().dataset.adState).toBe('loaded'));
    act(() => view.getByRole('button', { name: '关闭广告' }).click());
    // The slot leaves the page and comes back under the same ad id: the registered slot is reused.
    act(() => shown.set(false));
    expect(view.queryByTestId('ad-feed-slot')).toBeNull();
    act(() => shown.set(true));
    // The controller is looked up by ad id, so the new view finds isClosed still true and renders
    // closed without loading again.
    expect(slot().dataset.adState).toBe('closed');
    expect(view.queryByRole('button', { name: '关闭广告' })).toBeNull();
  });

  it('keeps the ids of the slots on screen while far more slots come and go', async () => {
    await installAdLayer({ simulation: { noFill: true } });
    // Twenty more than the larger limit, so both the id list and the view-key store overflow
    // whichever of them keeps more.
    const many = Math.max(FEED_IDS_KEPT, FEED_KEYS_KEPT) + 20;
    const ids = Array.from({ length: many }, (_, i) => `passing-${i}`);
    navigator.setRoutes([
      { name: '/page', page: () => <Page /> },
      {
        name: '/many',
        page: () => (
          <>
            {ids.map((id) => (
              <AdFeedView key={id} width={300} height={340} adUUID={id} />
            ))}
          </>
        ),
      },
    ]);
    render(<NavigatorHost />);
    act(() => {
      void navigator.push('/page');
    });
    // Looked up afresh on each call; the id it had before the crowd of slots is the value the view
    // key is compared with at the end.
    const host = () => document.querySelector('[data-feed-view="slot-1"]')?.id;
    await vi.waitFor(() => expect(host()).toMatch(/^nimbra-feed-/));
    const hostBefore = host();
    act(() => {
      void navigator.push('/many');
    });
    // Leaves the crowded page while the page with slot-1 stays on the stack beneath it, so only
    // the passing slots go.
    act(() => navigator.pop());

    const kept = GlobalConfig.myFeedUuids.ids;
    expect(kept).toContain('slot-1');
    expect(kept.length).toBeLessThanOrEqual(FEED_IDS_KEPT);
    // The oldest of the slots that went are forgotten, the newest are kept.
    expect(kept).not.toContain('passing-0');
    expect(kept).toContain(`passing-${many - 1}`);
    // The slot still on screen keeps its view's key, so its view is found again when built again.
    expect(FeedViewManage.instance.createGlobalKey('slot-1')).toBe(hostBefore);
  });

  it('stays collapsed when no ad is available', async () => {
    await installAdLayer({ simulation: { noFill: true } });
    openPage();
    // Waiting is also the starting state, so the check means something only after the layer has
    // had time to answer.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(slot().dataset.adState).toBe('waiting');
  });
});

/**
 * Reading advList makes the list re-render after a reveal, since the manager replaces its contents
 * on each pass.
 */
const RowList = observer(function RowList({ manager }: { manager: AdvManager<string> }) {
  return (
    <div>
      {manager.advList.map((_, i) => (
        <div key={manager.getRowKey(i)}>
          {advRowView(
            manager,
            (item) => (
              <p>{item}</p>
            ),
            i,
          )}
        </div>
      ))}
    </div>
  );
});

describe('list ad rows', () => {
  it('draw a placeholder until revealed, then a feed slot whose loaded height goes back into the row', async () => {
    await installAdLayer();
    const manager = new AdvManager<string>({ scaleWidth: 1, scaleHeight: 1 });
    manager.setOriginList(['a', 'b', 'c', 'd', 'e', 'f']);
    manager.transformToAdvList(() => 100);
    navigator.setRoutes([{ name: '/list', page: () => <RowList manager={manager} /> }]);
    render(<NavigatorHost />);
    act(() => {
      void navigator.push('/list');
    });
    // Six items give a b c ad d e f ad, so two ad rows start hidden.
    expect(view.getAllByTestId('ad-row-placeholder')).toHaveLength(2);
    // The first ad row's top is 3 × 100 = 300, inside the window that ends at 590; the pass stops
    // there, leaving the second hidden.
    act(() => manager.happen());
    expect(view.getAllByTestId('ad-row-placeholder')).toHaveLength(1);
    await vi.waitFor(() => expect(view.getByTestId('ad-feed-slot').dataset.adState).toBe('loaded'));
    const revealed = manager.adRows?.[0];
    expect(revealed?.height).toBe(340);
    act(() => view.getByRole('button', { name: '关闭广告' }).click());
    // Closing runs the widget's closeCallback, which writes 0 into the same row object.
    expect(revealed?.height).toBe(0);
  });
});

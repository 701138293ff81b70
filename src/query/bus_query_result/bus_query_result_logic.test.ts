// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../framework';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import { CityLocationModel } from '../../model/city_location_model';
import { type RouteArgs, Routes } from '../../navigation/route_names';
import type { CommonApiClient } from '../../network/api';
import { LoadingState } from '../../network/loading_state';
import {
  backendPerFile,
  deadClient,
  type SentRequest,
  scriptedBackend,
  startBackend,
  withScriptedBackend,
} from '../../test_support/backend_kit';
import {
  adLayer,
  closeRoute,
  openedRoutes,
  openRoute,
  overlayNow,
  screensPerTest,
} from '../../test_support/test_kit';
import { BusQueryResultLogic } from './bus_query_result_logic';

/**
 * Its id 73 differs from the city id 2 in the row that the opening tests tap, which makes the
 * source of the opened id visible.
 */
const BEIJING = new CityLocationModel('73', '北京市');

const backend = backendPerFile();

// The main route lies under the results screen in each test, which is why the last test expects it
// first in the list of open routes.
screensPerTest(Routes.main);

/**
 * Undefined is a valid input here: it is what the controller gets when its route holds no
 * arguments.
 */
type SearchArgs = RouteArgs['/busQueryResult'] | undefined;

/** The results screen as its route opens it. */
function open(args: SearchArgs, api: CommonApiClient = backend.api): BusQueryResultLogic {
  return openRoute(
    Routes.busQueryResult,
    BusQueryResultLogic,
    () => new BusQueryResultLogic(args, api),
    args,
  );
}

/** The results screen, once its search has ended. */
async function search(args: SearchArgs, api: CommonApiClient = backend.api): Promise<BusQueryResultLogic> {
  // The ad layer is put in place before the screen opens, and again on each call; a test that
  // wants another ad outcome has to set it after this helper.
  await adLayer({ fast: true });
  const logic = open(args, api);
  // Holds only for searches with a query city. Without one the controller stops before loading, so
  // such a test has to use `open`.
  expect(overlayNow()).toBe('loading: 查询中...');
  await vi.waitFor(() => expect(logic.loadingState).not.toBe(LoadingState.loading), { timeout: 8000 });
  return logic;
}

/**
 * The record of sent requests grows over the whole file and can hold other paths, so the latest
 * search is picked by its path and from the end.
 */
const lastSearch = (sent: readonly SentRequest[]) => sent.filter((r) => r.path === '/bus/searchBus').at(-1);

describe('line search', () => {
  it('lists the lines found, with an ad row after every third, and ends the overlay', async () => {
    const found = await search({ cityModel: BEIJING, keyWord: '1' });
    expect(found.loadingState).toBe(LoadingState.success);
    expect(found.loadDone.peek()).toBe(true);
    expect(found.lines[0].busName).toBe('1路');
    const rows = found.advManager.advList.map((row) => (row.isAd ? 'ad' : 'line'));
    // Only the first four rows are compared, as the number of lines found depends on the backend's
    // data.
    expect(rows.slice(0, 4)).toEqual(['line', 'line', 'line', 'ad']);
    expect(overlayNow()).toBe('');
  });

  it('sends the keyword exactly as typed, blanks included', async () => {
    await search({ cityModel: BEIJING, keyWord: ' 1 ' });
    // The blanks on both sides must survive; trimming on the client would send "1" here.
    expect(lastSearch(backend.sent)?.fields).toEqual({ city_id: '73', key_words: ' 1 ' });
    // Without a keyword the controller falls back to an empty string, and the search is still
    // sent.
    await search({ cityModel: BEIJING });
    expect(lastSearch(backend.sent)?.fields).toEqual({ city_id: '73', key_words: '' });
  });

  it('shows the empty state with its ad only after a search that found nothing', async () => {
    const found = await search({ cityModel: BEIJING, keyWord: '没有这条线' });
    expect(found.lines).toHaveLength(0);
    // With no lines there are no feed rows either, so the ad rows must not outlive an empty
    // result.
    expect(found.advManager.advList).toHaveLength(0);
    expect(found.loadDone.peek()).toBe(true);
    expect(overlayNow()).toBe('');
  });

  it('shows the backend refusal text and keeps the empty state without ad', async () => {
    // A city the backend does not know gives a refusal with a message, which has to reach the
    // toast unchanged. A refused search is not a finished one, so loadDone stays false and
    // "nothing found" is not claimed.
    const found = await search({ cityModel: new CityLocationModel('999999', '无此城'), keyWord: '1' });
    expect(overlayNow()).toBe('toast: 未找到该城市');
    expect(found.loadingState).toBe(LoadingState.error);
    expect(found.loadDone.peek()).toBe(false);
  });

  it('sends nothing without a query city', async () => {
    const before = backend.sent.length;
    const logic = open(undefined);
    // Gives a request sent by mistake time to reach the backend before the count is compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.sent.length).toBe(before);
    expect(logic.loadingState).toBe(LoadingState.error);
  });
});

describe('a backend that fails', () => {
  // Each case brings a function, so its backend starts inside its own test and not while the table
  // is built. An empty message is treated like a missing one. Errors in transport, unreadable
  // bodies and refusals must all end in the same state and differ only in the text shown.
  it.each<[string, () => Promise<{ api: CommonApiClient; close?: () => Promise<void> }>, string]>([
    ['is not there', async () => ({ api: deadClient() }), '加载失败，请稍后重试'],
    ['refuses without a message', () => scriptedBackend([{ body: { code: 500 } }]), '加载失败，请稍后重试'],
    [
      'refuses with an empty message',
      () => scriptedBackend([{ body: { code: 500, msg: '' } }]),
      '加载失败，请稍后重试',
    ],
    [
      'refuses with a message',
      () => scriptedBackend([{ body: { code: 429, msg: '请求太频繁' } }]),
      '请求太频繁',
    ],
    [
      'answers garbage',
      () => scriptedBackend([{ body: '<html>502 Bad Gateway</html>' }]),
      '加载失败，请稍后重试',
    ],
    [
      'answers a list of the wrong shape',
      () => scriptedBackend([{ body: { code: 200, data: { list: {} } } }]),
      '加载失败，请稍后重试',
    ],
    [
      'answers an HTTP error',
      () => scriptedBackend([{ status: 502, body: 'Bad Gateway' }]),
      '加载失败，请稍后重试',
    ],
  ])('%s: toast, the failure state instead of "nothing found", no feed ad', async (_name, make, toast) => {
    const peer = await make();
    try {
      const found = await search({ cityModel: BEIJING, keyWord: '1' }, peer.api);
      expect(overlayNow()).toBe(`toast: ${toast}`);
      // The failure state says the refusal's own words, else only that the read failed.
      expect(found.failure.peek()).toBe(toast === '加载失败，请稍后重试' ? '加载失败' : toast);
      expect(found.loadingState).toBe(LoadingState.error);
      expect(found.loadDone.peek()).toBe(false);
      expect(found.lines).toHaveLength(0);
    } finally {
      // The client without a backend has nothing to close, hence the optional call. It sits in
      // `finally` so that a failed check does not leave a server running.
      await peer.close?.();
    }
  });

  // The first scripted reply fails the opening search and the second one answers the retry.
  it('that answers again, a retry lists the lines', async () => {
    await withScriptedBackend(
      [
        { status: 500, body: 'Internal Server Error' },
        {
          body: {
            code: 200,
            data: {
              list: [
                {
                  bus_staname: '1路',
                  bus_linestrid: '73-1-0',
                  bus_stastan: '甲',
                  bus_endstan: '乙',
                  bus_linenum: '1',
                },
              ],
            },
          },
        },
      ],
      async (peer) => {
        const found = await search({ cityModel: BEIJING, keyWord: '1' }, peer.api);
        found.tapRetry();
        // The loading overlay takes the place of the failure toast immediately, before the second
        // reply is there.
        expect(overlayNow()).toBe('loading: 查询中...');
        expect(found.failure.peek()).toBe(null);
        await vi.waitFor(() => expect(found.lines.map((l) => l.busName)).toEqual(['1路']));
        expect(found.failure.peek()).toBe(null);
        expect(overlayNow()).toBe('');
      },
    );
  });

  it('that is too slow ends the overlay with the toast', async () => {
    // The reply is held back for 300 ms against a limit of 100, so the search ends as a failure
    // and not with a late list.
    const slow = await startBackend({ delayMs: 300 }, 100);
    try {
      await search({ cityModel: BEIJING, keyWord: '1' }, slow.api);
      expect(overlayNow()).toBe('toast: 加载失败，请稍后重试');
    } finally {
      await slow.close();
    }
  });

  it('still answering when the screen closes leaves no overlay behind and shows nothing', async () => {
    await withScriptedBackend([{ body: { code: 500, msg: '太晚了' }, delayMs: 80 }], async (slow) => {
      // The reply is a refusal with a message, which would show a toast on an open screen. The
      // screen closes 80 ms before it, and the 150 ms wait below covers its arrival.
      closeRoute(open({ cityModel: BEIJING, keyWord: '1' }, slow.api));
      expect(overlayNow()).toBe('');
      await new Promise((r) => setTimeout(r, 150));
      expect(overlayNow()).toBe('');
    });
  });
});

describe('opening a line', () => {
  // A line that belongs to city 2, tapped on a screen that searched in city 73.
  const row = new BusSearchItemModel({
    busName: '1路',
    busId: '2-1-0',
    busStart: '甲',
    busEnd: '乙',
    busLineNum: '1',
    cityId: '2',
  });

  it('opens the detail after the reward with the query city in the line', async () => {
    const found = await search({ cityModel: BEIJING, keyWord: '1' });
    found.tapLookBtn(row);
    await vi.waitFor(() => expect(openedRoutes().at(-1)?.name).toBe(Routes.busDetail));
    const opened = openedRoutes().at(-1)?.args;
    // Everything in the row is kept except the city id, which changes from 2 to 73.
    expect(opened).toEqual(new BusSearchItemModel({ ...row, cityId: '73' }));
  });

  it('opens one detail for a double tap, and another once that one is closed', async () => {
    const found = await search({ cityModel: BEIJING, keyWord: '1' });
    // Counts the details that are open at the moment of the call, not all that were opened during
    // the test.
    const details = () => openedRoutes().filter((r) => r.name === Routes.busDetail).length;
    found.tapLookBtn(row);
    // The second tap comes in the same turn as the first, before any detail can have opened, so
    // looking at the open routes would not be enough to stop it.
    found.tapLookBtn(row);
    await vi.waitFor(() => expect(details()).toBe(1));
    // A second detail could open slightly later than the first; the count is checked again after
    // giving it time.
    await new Promise((r) => setTimeout(r, 100));
    expect(details()).toBe(1);
    navigator.pop();
    found.tapLookBtn(row);
    await vi.waitFor(() => expect(details()).toBe(1));
  });

  it('stays on the list when the video ends early', async () => {
    const found = await search({ cityModel: BEIJING, keyWord: '1' });
    // Set after `search`, which would otherwise put the normal ad layer back. The screen is then
    // closed and opened again with `open`, so the tap happens on a fresh controller under the new
    // layer.
    await adLayer({ invalidReward: true });
    closeRoute(found);
    const again = open({ cityModel: BEIJING, keyWord: '1' });
    again.tapLookBtn(row);
    await new Promise((r) => setTimeout(r, 100));
    // The exact list rules out a detail on top and also a leftover of the first results screen.
    expect(openedRoutes().map((r) => r.name)).toEqual([Routes.main, Routes.busQueryResult]);
  });
});

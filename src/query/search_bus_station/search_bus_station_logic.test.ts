// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../framework';
import { CityLocationModel } from '../../model/city_location_model';
import { NearStationModel } from '../../model/near_station_model';
import { Routes, type SearchBusStationArgs } from '../../navigation/route_names';
import { LoadingState } from '../../network/loading_state';
import {
  backendPerFile,
  deadClient,
  type ScriptedReply,
  scriptedBackend,
  withScriptedBackend,
} from '../../test_support/backend_kit';
import { closeRoute, openRoute, overlayNow, routeResult, screensPerTest } from '../../test_support/test_kit';
import { SearchBusStationLogic } from './search_bus_station_logic';

/**
 * The request check further down expects this id back as city_id '73'.
 */
const BEIJING = new CityLocationModel('73', '北京市');

const backend = backendPerFile();

screensPerTest(Routes.main);

/**
 * Builds the logic as its route's controller, with a close callback bound to the opened entry;
 * that is how routeResult can later see the tapped place. Passing an api replaces the file's
 * backend, for scripted replies or for a client that gets none.
 */
function open(args: SearchBusStationArgs = { title: '出发地', cityModel: BEIJING }, api = backend.api) {
  return openRoute(
    Routes.searchBusStation,
    SearchBusStationLogic,
    (entry) => new SearchBusStationLogic(args, (place) => entry.close(place), api),
    args,
  );
}

/**
 * Types the text, taps search and waits for the end. The overlay is checked between the call and
 * the await, because tapSearchBtn runs synchronously up to its first await and has shown the
 * loading text by then. A blank text returns early with a toast, so it is left out of that check.
 */
async function search(logic: SearchBusStationLogic, text: string) {
  logic.searchController.text = text;
  const done = logic.tapSearchBtn();
  if (text.trim() !== '') expect(overlayNow()).toBe('loading: 查询中...');
  await done;
}

/**
 * The log may already hold requests from earlier tests, so callers compare counts taken before and
 * after, or read the last entry.
 */
const placeSearches = () => backend.sent.filter((r) => r.path === '/bus/locationBus');

describe('place search', () => {
  it.each<[string, SearchBusStationArgs, string]>([
    ['its title', { title: '出发地', cityModel: BEIJING }, '出发地'],
    ['no title', { cityModel: BEIJING }, ''],
  ])('opened with %s, shows it and sends nothing', async (_name, args, title) => {
    const before = placeSearches().length;
    const logic = open(args);
    expect(logic.title.peek()).toBe(title);
    expect(logic.results.length).toBe(0);
    expect(placeSearches().length).toBe(before);
  });

  // Three spaces trim to '', so both inputs take the early return before the loading state is set
  // or a request is made.
  it.each(['', '   '])('asks for a valid text when the input is %j, without a request', async (text) => {
    const before = placeSearches().length;
    const logic = open();
    await search(logic, text);
    expect(overlayNow()).toBe('toast: 请输入有效的查询内容');
    expect(placeSearches().length).toBe(before);
  });

  it('sends the trimmed text with the query city and lists the places found', async () => {
    const logic = open();
    await search(logic, '  景山 ');
    // The last logged request is this test's own: '  景山 ' is trimmed to '景山', and the city id is
    // the one onInit took from the arguments.
    expect(placeSearches().at(-1)?.fields).toEqual({ city_id: '73', keywords: '景山' });
    expect(logic.loadingState).toBe(LoadingState.success);
    expect(logic.results[0].addressName).toBe('景山');
    // The coordinates are one string of two decimals joined by a comma, in the shape of
    // 116.41,39.92.
    expect(logic.results[0].addressFlag).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    expect(overlayNow()).toBe('');
  });

  it.each([
    ['is refused', false],
    ['gets no reply', true],
  ])('keeps the earlier places without a toast when a later search %s', async (_name, stopped) => {
    const places = { list: [{ xyname: '景山', xyaddress: '东城区景山街道', imlgn: '116.41,39.92' }] };
    // Replies are used in order. When stopped is false, the second search gets the code 500 body
    // and fails as a refusal; when it is true, the server is closed first, so that reply goes
    // unused and the request itself fails.
    const scripted = await scriptedBackend([
      { body: { code: 200, msg: 'ok', data: places } },
      { body: { code: 500, msg: '服务繁忙' } },
    ]);
    const logic = open({ title: '目的地', cityModel: BEIJING }, scripted.api);
    await search(logic, '景山');
    expect(logic.results.map((p) => p.addressName)).toEqual(['景山']);
    if (stopped) await scripted.close();
    await search(logic, '西单');
    expect(logic.loadingState).toBe(LoadingState.error);
    expect(logic.results.map((p) => p.addressName)).toEqual(['景山']);
    expect(overlayNow()).toBe('');
    if (!stopped) await scripted.close();
  });

  it('tells a failed later search apart: the earlier places stay under its message', async () => {
    const places = { list: [{ xyname: '景山', xyaddress: '东城区景山街道', imlgn: '116.41,39.92' }] };
    await withScriptedBackend(
      [{ body: { code: 200, data: places } }, { status: 500, body: '' }],
      async (scripted) => {
        const logic = open({ title: '目的地', cityModel: BEIJING }, scripted.api);
        await search(logic, '景山');
        await search(logic, '西单');
        expect(logic.failure.peek()).toBe('加载失败');
        expect(logic.results.map((p) => p.addressName)).toEqual(['景山']);
      },
    );
  });
});

describe('a place search that fails', () => {
  const found = {
    code: 200,
    data: { list: [{ xyname: '西单', xyaddress: '西城区', imlgn: '116.37,39.91' }] },
  };

  // A null reply selects the client that gets no answer. The refusal with a msg brings its own
  // text; the other rows fall back to 加载失败.
  it.each<[string, ScriptedReply | null, string]>([
    ['no reply', null, '加载失败'],
    ['an HTTP error', { status: 500, body: 'Internal Server Error' }, '加载失败'],
    ['garbage', { body: '<html>502</html>' }, '加载失败'],
    ['a refusal with a message', { body: { code: 403, msg: '该城市暂不支持' } }, '该城市暂不支持'],
    ['a refusal without one', { body: { code: 500 } }, '加载失败'],
  ])('%s shows the failure state, not "暂无搜索", and its retry asks again', async (_name, failure, text) => {
    // The first search uses up the failure, which leaves the second reply for the retry.
    const peer = failure ? await scriptedBackend([failure, { body: found }]) : null;
    try {
      const logic = open({ title: '出发地', cityModel: BEIJING }, peer?.api ?? deadClient());
      await search(logic, ' 西单 ');
      expect(logic.failure.peek()).toBe(text);
      expect(logic.searching.peek()).toBe(false);
      expect(overlayNow()).toBe('');
      // Without a scripted peer there is no good reply to come, so the retry half is skipped.
      if (!peer) return;
      // The retry repeats the search that failed, whatever the field holds now.
      logic.searchController.text = '别处';
      // tapRetry returns nothing to await: the overlay and the cleared failure show at once, while
      // the results have to be polled for.
      logic.tapRetry();
      expect(overlayNow()).toBe('loading: 查询中...');
      expect(logic.failure.peek()).toBe(null);
      await vi.waitFor(() => expect(logic.results.map((p) => p.addressName)).toEqual(['西单']));
      expect(peer.paths).toHaveLength(2);
      expect(overlayNow()).toBe('');
    } finally {
      await peer?.close();
    }
  });
});

describe('searches in a row', () => {
  const reply = (name: string) => ({
    code: 200,
    data: { list: [{ xyname: name, xyaddress: '', imlgn: '1,1' }] },
  });

  it('shows the newest search, however late an older one answers', async () => {
    // The first request is answered after 150 ms and the second without delay, so the replies come
    // back in reverse order.
    await withScriptedBackend(
      [{ body: reply('景山'), delayMs: 150 }, { body: reply('西单') }],
      async (peer) => {
        const logic = open({ title: '出发地', cityModel: BEIJING }, peer.api);
        logic.searchController.text = '景山';
        const first = logic.tapSearchBtn();
        // The script answers in the order the requests arrive: the slow reply must go to the first.
        await vi.waitFor(() => expect(peer.paths).toHaveLength(1));
        await search(logic, '西单');
        expect(logic.results.map((p) => p.addressName)).toEqual(['西单']);
        await first;
        // 250 ms outlasts the 150 ms delay, so an applied 景山 reply would have replaced 西单 by now.
        await new Promise((r) => setTimeout(r, 250));
        expect(logic.results.map((p) => p.addressName)).toEqual(['西单']);
        expect(overlayNow()).toBe('');
      },
    );
  });

  it('closed while searching, leaves no overlay and takes no later reply', async () => {
    await withScriptedBackend([{ body: reply('景山'), delayMs: 80 }], async (peer) => {
      const logic = open({ title: '出发地', cityModel: BEIJING }, peer.api);
      logic.searchController.text = '景山';
      const searched = logic.tapSearchBtn();
      expect(overlayNow()).toBe('loading: 查询中...');
      // Closing runs onClose, which releases the overlay at once instead of waiting for the reply.
      closeRoute(logic);
      expect(overlayNow()).toBe('');
      await searched;
      // Waits past the 80 ms delay, so a reply applied after closing would show up in the results.
      await new Promise((r) => setTimeout(r, 150));
      expect(logic.results).toHaveLength(0);
      expect(overlayNow()).toBe('');
    });
  });
});

describe('leaving', () => {
  it('closes with the tapped place as its result; back gives none', async () => {
    const place = new NearStationModel({ addressDescribe: '东城区' });
    const chosen = open();
    chosen.tapItem(place);
    // toBe checks identity: the object given to tapItem must reach the route's result unchanged,
    // through the entry's close.
    await expect(routeResult(chosen)).resolves.toBe(place);
    const leftAlone = open();
    // Going back does not pass through tapItem, so the entry ends without a value.
    await navigator.back();
    await expect(routeResult(leftAlone)).resolves.toBeUndefined();
  });
});

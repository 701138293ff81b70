// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../framework';
import { CityLocationModel } from '../../model/city_location_model';
import { Routes, type SearchLocationArgs } from '../../navigation/route_names';
import { LoadingState } from '../../network/loading_state';
import { backendPerFile, held, type ScriptedReply, scriptedBackend } from '../../test_support/backend_kit';
import { closeRoute, openRoute, overlayNow, screensPerTest } from '../../test_support/test_kit';
import { SearchLocationLogic } from './search_location_logic';

const backend = backendPerFile();

screensPerTest(Routes.main);

/**
 * The logic searches from onInit, so opening already sends a request unless the name is missing or
 * blank. A test with scripted replies has to reserve the first one for that search.
 */
function open(args: SearchLocationArgs | undefined, api = backend.api) {
  return openRoute(
    Routes.searchLocation,
    SearchLocationLogic,
    (entry) => new SearchLocationLogic(args, () => entry.close(), api),
    args,
  );
}

describe('city search', () => {
  it('searches at once for the name it was opened with', async () => {
    const logic = open({ inputName: 'guang' });
    // No wait is needed: onInit has called tapSearch, which shows the overlay before it hands the
    // request on.
    expect(overlayNow()).toBe('loading: 搜索中...');
    await vi.waitFor(() => expect(logic.loadingState).toBe(LoadingState.success));
    expect(logic.results.map((c) => c.cityName)).toContain('广州市');
    expect(overlayNow()).toBe('');
  });

  // Missing arguments become '' in onInit and two spaces trim to ''. Both stop at the toast,
  // before the loading state is set, so the state is still waiting.
  it.each([[undefined], [{ inputName: '  ' }]])('asks for a name when opened with %j', (args) => {
    const logic = open(args);
    expect(overlayNow()).toBe('toast: 请输入内容');
    expect(logic.loadingState).toBe(LoadingState.waiting);
  });

  it('a chosen city tells the caller and closes this screen, not a dialog opened over it', async () => {
    const told: string[] = [];
    const logic = open({
      inputName: '广州',
      onSelectCallback: (c: CityLocationModel) => told.push(c.cityName),
    });
    await vi.waitFor(() => expect(logic.loadingState).toBe(LoadingState.success));
    // With a dialog on top, closing the topmost entry and closing the screen's own entry give
    // different stacks, which the last check tells apart.
    navigator.showDialog(() => null);
    logic.tapSelectCity(new CityLocationModel('266', '广州市'));
    expect(told).toEqual(['广州市']);
    expect(navigator.live.map((entry) => entry.name ?? entry.kind)).toEqual([Routes.main, 'dialog']);
  });
});

/** A city-search reply of the given names. */
const found = (...names: string[]) => ({
  body: { code: 200, data: { list: names.map((city, i) => ({ cityid: String(i + 1), city })) } },
});

/** Lets every answer already received be read and drawn (or dropped) before the test looks. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const names = (logic: SearchLocationLogic) => logic.results.map((c) => c.cityName);

describe('a city search that fails', () => {
  it.each<[string, ScriptedReply, string]>([
    ['no reply', { drop: true }, '加载失败'],
    ['an HTTP 500', { status: 500, body: 'Internal Server Error' }, '加载失败'],
    ['an unreadable reply', { body: '{"code":200,"data":' }, '加载失败'],
    [
      'a refusal with its reason',
      { body: { code: 429, msg: '搜索太频繁，请稍后再试' } },
      '搜索太频繁，请稍后再试',
    ],
  ])('after %s says so instead of "none", and its retry searches again', async (_name, fault, text) => {
    // Three replies for three searches: the one made on opening finds 广州市, the tapped one for 深圳
    // meets the fault, and the retry finds 深圳市.
    const faulty = await scriptedBackend([found('广州市'), fault, found('深圳市')]);
    const logic = open({ inputName: '广州' }, faulty.api);
    await vi.waitFor(() => expect(names(logic)).toEqual(['广州市']));
    logic.searchController.text = '深圳';
    await logic.tapSearch();
    expect(logic.failure.peek()).toBe(text);
    // The cities of the earlier name are no answer to this one.
    expect(names(logic)).toEqual([]);
    // The list is empty here as well, but answeredNone also asks for the success state, and a
    // failure sets the error state.
    expect(logic.answeredNone).toBe(false);
    expect(overlayNow()).toBe('');

    // This retry reads the field again, which still holds 深圳; it does not remember the failed name
    // separately.
    logic.tapRetry();
    expect(overlayNow()).toBe('loading: 搜索中...');
    await vi.waitFor(() => expect(names(logic)).toEqual(['深圳市']));
    expect(logic.failure.peek()).toBeNull();
    expect(faulty.paths).toHaveLength(3);
    await faulty.close();
  });

  it('says "none" only once the backend answered so, not while it is asked', async () => {
    const answer = held();
    // An empty list under code 200, held back until release, gives the test a moment when the
    // search has been asked but not answered.
    const faulty = await scriptedBackend([{ ...found(), hold: answer.promise }]);
    const logic = open({ inputName: '火星' }, faulty.api);
    await vi.waitFor(() => expect(faulty.paths).toHaveLength(1));
    // The results are already empty at this point; the loading state alone keeps this false.
    expect(logic.answeredNone).toBe(false);
    answer.release();
    await vi.waitFor(() => expect(logic.answeredNone).toBe(true));
    expect(logic.failure.peek()).toBeNull();
    await faulty.close();
  });
});

describe('searches that overlap', () => {
  it.each([
    ['the older answer comes last', 0],
    ['the older answer comes first', 1],
  ])('draw only the newest, when %s', async (_name, releasedFirst) => {
    const answers = [held(), held()];
    const faulty = await scriptedBackend([
      { ...found('广州市'), hold: answers[0].promise },
      { ...found('深圳市'), hold: answers[1].promise },
    ]);
    // The spy still runs the real method and records what it returns, so the test can wait for
    // either request to end, including the one whose answer is dropped.
    const calls = vi.spyOn(faulty.api, 'searchCity');
    const logic = open({ inputName: '广州' }, faulty.api);
    // The opening request must reach the backend before the next is sent, or the held replies
    // could go to the wrong searches.
    await vi.waitFor(() => expect(faulty.paths).toHaveLength(1));
    logic.searchController.text = '深圳';
    const newer = logic.tapSearch();
    await vi.waitFor(() => expect(faulty.paths).toHaveLength(2));

    answers[releasedFirst].release();
    await calls.mock.results[releasedFirst].value;
    // The end of the request is not yet the end of its handling; one timer turn lets the pending
    // callbacks run first.
    await settled();
    answers[1 - releasedFirst].release();
    // tapSearch passes on how its request ended, so this shows that the newer answer was used and
    // not just received.
    expect(await newer).toBe('applied');
    await calls.mock.results[0].value;
    await settled();
    expect(names(logic)).toEqual(['深圳市']);
    expect(overlayNow()).toBe('');
    await faulty.close();
  });

  it('leave nothing once the screen has closed: no overlay, no late answer', async () => {
    const answer = held();
    const faulty = await scriptedBackend([{ ...found('广州市'), hold: answer.promise }]);
    const calls = vi.spyOn(faulty.api, 'searchCity');
    const logic = open({ inputName: '广州' }, faulty.api);
    expect(overlayNow()).toBe('loading: 搜索中...');
    // The request has to be under way before the screen closes, otherwise there would be no late
    // answer to drop.
    await vi.waitFor(() => expect(faulty.paths).toHaveLength(1));

    closeRoute(logic);
    expect(overlayNow()).toBe('');
    answer.release();
    // The answer does arrive after closing; the empty list below then shows that it was dropped,
    // not that it was still on its way.
    await calls.mock.results[0].value;
    await settled();
    expect(names(logic)).toEqual([]);
    expect(overlayNow()).toBe('');
    await faulty.close();
  });
});

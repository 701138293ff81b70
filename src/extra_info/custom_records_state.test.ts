// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, json, TestBackend, text } from '../network/__fixtures__/test_backend';
import { BusinessClient } from './business_client';
import { CustomRecordsState } from './custom_records_state';
import { ExtraInfoRecordItem } from './extra_info_record_item';

let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.start();
});

afterAll(async () => {
  await backend.close();
});

// The server is shared by the whole file, so what one test received must not count in the next;
// the once-per-showing test relies on an exact number of requests.
beforeEach(() => backend.reset());

const PATH = '/api/app/getAppExtraInfo';
/**
 * The two fixtures cover both shapes of a line: this one joins label and value and has no link,
 * the next has an empty label, so its text is the value alone.
 */
const line = { type: 'notice', label: '客服电话：', value: '400-000-0000', link: null };
const linked = { type: 'link', label: '', value: '开源软件许可', link: 'https://biz.example.cn/licenses' };

/**
 * Runs one full load through a real BusinessClient over HTTP and returns the texts shown. A
 * rejection from start() would fail the calling test, so the cases expecting no lines also prove
 * that start() absorbs the failure.
 */
async function linesFor(answer: Answer): Promise<string[]> {
  backend.answer(PATH, answer);
  const state = new CustomRecordsState(
    { projectId: '95', appClient: '100004' },
    new BusinessClient(backend.baseUrl),
  );
  await state.start();
  return state.items.map((item) => item.text);
}

describe('the extra lines of the about page', () => {
  it('are asked for with the two ids only, as plain JSON without a token', async () => {
    await linesFor(json({ code: 200, msg: 'ok', data: { list: [] } }));
    const request = backend.last;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(PATH);
    expect(request.body).toEqual({ projectId: '95', appClient: '100004' });
    // toEqual above ignores key order; this also pins the order of the two ids.
    expect(request.keys).toEqual(['projectId', 'appClient']);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.token).toBeUndefined();
  });

  // The code inside the reply does not decide: 500 or 'E1' with a good list still shows its lines,
  // whereas HTTP status 503 with such a list shows none. A list with one bad element is dropped
  // whole, so [line, 'text'] gives no lines instead of the one good line.
  it.each<[string, Answer, string[]]>([
    [
      'a good reply',
      json({ code: 200, msg: 'ok', data: { list: [line, linked] } }),
      ['客服电话：400-000-0000', '开源软件许可'],
    ],
    [
      'an error code with a list',
      json({ code: 500, msg: '服务繁忙', data: { list: [line] } }),
      ['客服电话：400-000-0000'],
    ],
    ['a code given as text, no msg', json({ code: 'E1', data: { list: [linked] } }), ['开源软件许可']],
    ['an HTTP error with a list in its body', json({ code: 503, data: { list: [line] } }, 503), []],
    ['an empty list', json({ code: 200, data: { list: [] } }), []],
    ['no list', json({ code: 200, data: {} }), []],
    ['no data', json({ code: 200, msg: 'ok' }), []],
    ['a list that is an object', json({ code: 200, data: { list: { 0: line } } }), []],
    ['a non-object element', json({ code: 200, data: { list: [line, 'text'] } }), []],
    ['a label that is a number', json({ code: 200, data: { list: [{ ...line, label: 7 }] } }), []],
    ['a reply that is a JSON list', json([line]), []],
    ['a reply that is not JSON', text('<html>Bad gateway</html>'), []],
    ['broken JSON', { type: 'application/json', body: '{"code": 200, "data": {"list": [' }, []],
    ['no reply at all', { status: 500, body: '' }, []],
  ])('%s shows %j', async (_, answer, lines) => {
    expect(await linesFor(answer)).toEqual(lines);
  });

  it('are asked for once per showing', async () => {
    backend.answer(PATH, json({ code: 200, data: { list: [line] } }));
    const state = new CustomRecordsState(
      { projectId: '95', appClient: '100004' },
      new BusinessClient(backend.baseUrl),
    );
    // The first two calls overlap and the third comes after the load has finished, so both a
    // request under way and a completed one must hold back another. A single item shows that the
    // line was not added twice either.
    await Promise.all([state.start(), state.start()]);
    await state.start();
    expect(backend.received).toHaveLength(1);
    expect(state.items).toHaveLength(1);
  });
});

describe('an extra line', () => {
  // A missing label or value reads as empty text. With both missing the result is '', which
  // CustomRecords filters out before drawing.
  it.each([
    [{ label: 'A', value: 'B' }, 'AB'],
    [{ value: 'B' }, 'B'],
    [{ label: '', value: 'B' }, 'B'],
    [{ label: 'A' }, 'A'],
    [{}, ''],
  ])('%j reads %j', (fields, expected) => {
    expect(ExtraInfoRecordItem.fromJson(fields).text).toBe(expected);
  });

  it('equals another only when all four members are equal', () => {
    const item = ExtraInfoRecordItem.fromJson(linked);
    expect(item.equals(ExtraInfoRecordItem.fromJson({ ...linked }))).toBe(true);
    // Changes one member per round to 'x', which differs from all four values in the fixture, so a
    // comparison that skipped a member would return true in that member's round.
    for (const key of ['type', 'label', 'value', 'link'] as const) {
      expect(item.equals(ExtraInfoRecordItem.fromJson({ ...linked, [key]: 'x' }))).toBe(false);
    }
  });
});

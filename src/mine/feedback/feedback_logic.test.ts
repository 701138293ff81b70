// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type ServerSettings } from '../../../server/app';
import { openSqlite } from '../../../server/store/database';
import { FeedbackStore } from '../../../server/store/feedback_store';
import { GlobalConfig } from '../../config/global_config';
import { BusinessClient } from '../../extra_info/business_client';
import { overlay } from '../../framework';
import { MemoryKeyValueStore } from '../../test_support/memory_key_value_store';
import { SpUtil } from '../../utils/sp_util';
import { FeedbackLogic } from './feedback_logic';

// The feedback page's controller against the reference backend's business server.

const dir = mkdtempSync(join(tmpdir(), 'orvane-feedback-logic-'));
/**
 * Servers started without other settings share this file, and stored() reads the same one, so a
 * post through any of them would change its count.
 */
const databaseFile = join(dir, 'orvane.db');
const servers: FastifyInstance[] = [];

/**
 * The given settings are spread last, so a test can replace the database file or the project while
 * keeping the other defaults.
 */
async function startServer(settings: Partial<ServerSettings> = {}): Promise<string> {
  return listen(await buildServer({ databaseFile, distDir: '/nonexistent-dist', ...settings }));
}

async function listen(server: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await server.listen({ port: 0, host: '127.0.0.1' });
  servers.push(server);
  const address = server.server.address();
  // Node types the address as an object, a string for a pipe, or null; only the object carries a
  // port.
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return `http://127.0.0.1:${address.port}/`;
}

async function stored(): Promise<string[]> {
  // The database is opened separately from the running servers and closed even when reading fails.
  const store = openSqlite(databaseFile);
  try {
    // The newest entry comes first, which the success test relies on. At most 100 are read, so
    // comparing lengths before and after works only while fewer are stored.
    return (await new FeedbackStore(store).latest(100)).map((e) => `${e.content}|${e.contact}`);
  } finally {
    await store.close();
  }
}

/** A business server that refuses everything with `reply`, as a misbehaving one would. */
async function startRefusingServer(reply: unknown): Promise<string> {
  // Every POST path gets the same reply with HTTP status 200, so the refusal lies only in the
  // body.
  const server = Fastify();
  server.post('/*', async () => reply);
  return listen(server);
}

let baseUrl: string;
let closedUrl: string;
let otherProjectUrl: string;
let silentRefusalUrl: string;

beforeAll(async () => {
  baseUrl = await startServer();
  otherProjectUrl = await startServer({ projectId: '96' });
  // The blank message trims to an empty string, which the controller turns into undefined and so
  // replaces with its own words.
  silentRefusalUrl = await startRefusingServer({ code: 500, msg: '  ', data: null });
  // This server must be the last one started, because pop takes the last entry. Closing it leaves
  // an address where nothing listens.
  closedUrl = await startServer();
  await servers.pop()?.close();
});

afterAll(async () => {
  // The servers are closed before their directory is removed, as they hold the database files in
  // it.
  for (const server of servers) await server.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // The store factory has to be replaced before getInstance runs, so that each test begins with
  // empty in-memory preferences.
  SpUtil.replaceStoreFactory(async () => new MemoryKeyValueStore());
  await SpUtil.getInstance();
  overlay.dismiss();
});

/** A controller on the feedback page, with a record of the page closing. */
function openPage(url: string) {
  const client = new BusinessClient(url);
  const logic = new FeedbackLogic((fields) => client.sendFeedback(fields));
  logic.onInit();
  const closes: string[] = [];
  // The description at the moment of closing is recorded, so the length of the list counts the
  // closes.
  const closePage = () => closes.push(logic.content.peek());
  // Both sides of each field are filled: submit reads the values set by the change handlers, while
  // the failure test checks the text held by the editing controllers.
  const type = (content: string, contact = '') => {
    logic.contentEditingController.text = content;
    logic.onContentChanged(content);
    logic.phoneEditingController.text = contact;
    logic.onContactChanged(contact);
  };
  return { logic, closes, closePage, type };
}

describe('sending feedback', () => {
  it('shows "提交成功" once the server holds it, and closes the page after it', async () => {
    const page = openPage(baseUrl);
    page.type('到站提醒不准', '01012345678');
    // The promise is kept rather than awaited, so the test can look at the state between the
    // success message and the close. The stored entry and the empty close list must be checked
    // within the controller's 300 ms pause.
    const sending = page.logic.submit(page.closePage);
    await vi.waitFor(() => expect(overlay.current).toMatchObject({ kind: 'success', text: '提交成功' }));
    expect((await stored())[0]).toBe('到站提醒不准|01012345678');
    expect(page.closes).toEqual([]);
    await sending;
    expect(page.closes).toHaveLength(1);
    page.logic.onClose();
  });

  it('sends once however often the button is tapped while sending', async () => {
    const page = openPage(baseUrl);
    // Three blanks are enough to send, since only an empty description is refused.
    page.type('   ');
    const before = (await stored()).length;
    // The first call sets the sending flag before its first await, so the second returns at once.
    // The flag stays set after a success, which also stops the third call made after the page has
    // closed.
    await Promise.all([page.logic.submit(page.closePage), page.logic.submit(page.closePage)]);
    await page.logic.submit(page.closePage);
    expect(await stored()).toHaveLength(before + 1);
    expect(page.closes).toHaveLength(1);
  });

  // The addresses are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned them.
  it.each([
    ['the server is not running', '提交失败，请稍后重试', () => closedUrl],
    ['the server refuses it with its reason', '未找到该应用', () => otherProjectUrl],
    ['the server refuses it without a reason', '提交失败，请稍后重试', () => silentRefusalUrl],
  ])('when %s, shows %j, keeps both texts and lets the rider try again', async (_, message, url) => {
    const page = openPage(url());
    page.type('线路图看不清', '13800001111');
    const before = (await stored()).length;
    await page.logic.submit(page.closePage);
    expect(overlay.current).toMatchObject({ kind: 'error', text: message });
    expect(page.closes).toEqual([]);
    expect([page.logic.contentEditingController.peek(), page.logic.phoneEditingController.peek()]).toEqual([
      '线路图看不清',
      '13800001111',
    ]);
    // The flag is lowered after a failure while the text stays, so the button is usable again
    // without retyping.
    expect(page.logic.canSubmit.peek()).toBe(true);
    expect(page.logic.sending.peek()).toBe(false);
    expect(await stored()).toHaveLength(before);
  });

  it("shows the server's rate-limit words once too many came from one address in a minute", async () => {
    // Counts per address are kept in the database file for all serving processes: a file of its own
    // keeps the other tests' posts out of this count.
    const url = await startServer({ databaseFile: join(dir, 'rate_limit.db') });
    const client = new BusinessClient(url);
    const ids = {
      projectId: GlobalConfig.projectConfig.projectId,
      appClient: GlobalConfig.projectConfig.appClient,
    };
    // These 20 posts use up the minute's allowance by going through the client directly, leaving
    // the 21st for the page.
    const earlier = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        client.sendFeedback({ ...ids, content: `第${i + 1}条`, contact: '' }),
      ),
    );
    // All 20 must succeed first; otherwise the refusal below could come from a lower limit or
    // another fault.
    expect(earlier.every((reply) => reply.isSuccess)).toBe(true);
    const page = openPage(url);
    page.type('第二十一条', '010');
    await page.logic.submit(page.closePage);
    expect(overlay.current).toMatchObject({ kind: 'error', text: '提交过于频繁，请稍后再试' });
    expect(page.closes).toEqual([]);
  });

  it('refuses an empty description with a toast and sends nothing', async () => {
    const page = openPage(baseUrl);
    page.type('a');
    // Typing and then clearing proves that canSubmit falls back to false, not merely that it
    // starts there.
    page.type('');
    expect(page.logic.canSubmit.peek()).toBe(false);
    const before = (await stored()).length;
    // Submit is called directly although the page's button would be disabled, because the
    // controller checks for an empty description itself.
    await page.logic.submit(page.closePage);
    expect(overlay.current).toMatchObject({ kind: 'toast', text: '问题描述不能为空' });
    expect(await stored()).toHaveLength(before);
  });
});

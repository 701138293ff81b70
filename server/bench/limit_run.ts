// Limits run: starts the server with several workers on 127.0.0.1 and, from the one loopback address,
// sends more feedback posts and tourist sign-ins than a minute allows, each on a connection of its own so
// the primary hands them to every worker in turn. It prints how many of each were accepted: with one
// count for the whole server, the per-minute limits; with a count per worker, that many times the limit.
//
//   npm run bench:limits
//   ORVANE_WORKERS=4 npm run bench:limits
import { DEFAULT_SETTINGS } from '../settings';
import { postOnFreshConnection } from '../test_support/fresh_connection';
import { startServerProcess } from '../test_support/server_process';

const WORKERS = process.env.ORVANE_WORKERS ?? '8';
const FEEDBACK_POSTS = 200;
const SIGN_INS = 1_100;
const PARALLEL = 16;

/** Sends `count` requests, `PARALLEL` at a time, and counts the plain envelopes of code 200. */
async function run(count: number, send: (i: number) => Promise<{ readonly text: string }>) {
  let next = 0;
  let yes = 0;
  const lane = async () => {
    while (next < count) {
      if ((await send(next++)).text.includes('"code":200')) yes++;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: PARALLEL }, lane));
  return { yes, seconds: (Date.now() - started) / 1000 };
}

async function main(): Promise<void> {
  const server = await startServerProcess({ ORVANE_WORKERS: WORKERS, ORVANE_PLAIN_REPLIES: '1' });
  try {
    const ids = { projectId: DEFAULT_SETTINGS.projectId, appClient: DEFAULT_SETTINGS.appClient };
    const feedback = await run(FEEDBACK_POSTS, (i) =>
      postOnFreshConnection(
        server.url,
        '/api/app/feedback',
        JSON.stringify({ ...ids, content: `limit run ${i}` }),
      ),
    );
    const common = {
      appClient: DEFAULT_SETTINGS.appClient,
      channel: '005',
      version: '1.0.0',
      model: 'bench',
    };
    const signIns = await run(SIGN_INS, (i) =>
      postOnFreshConnection(
        server.url,
        '/login/doRegisterTourist',
        JSON.stringify({ ...common, deviceId: `limit-${i}` }),
      ),
    );
    console.log(`workers: ${WORKERS}, one client address (127.0.0.1), one connection per request`);
    console.log(
      `feedback: ${feedback.yes} of ${FEEDBACK_POSTS} accepted in ${feedback.seconds.toFixed(1)} s (limit 20 a minute)`,
    );
    console.log(
      `tourist sign-ins: ${signIns.yes} of ${SIGN_INS} accepted in ${signIns.seconds.toFixed(1)} s (limit ${DEFAULT_SETTINGS.signInsPerMinute} a minute)`,
    );
  } finally {
    await server.stop();
  }
}

void main();

// Bytes Chromium receives over the wire for a page and every worker it starts, nested workers included
// (the database worker starts the OPFS proxy worker itself), from the Network.loadingFinished events of
// the DevTools protocol. Playwright's own request events miss nested workers, and its body sizes read 0 for
// worker scripts. Chromium starts a dedicated worker's script request in the page's session and finishes it
// in the worker's, where loadingFinished counts only the header bytes (the body's are reported nowhere):
// for such a request the body counts as its Content-Length. Node 20 has a WebSocket client only behind
// `--experimental-websocket`.

/** A browser-wide DevTools connection that attaches to every page and worker as it starts. */
export async function watchBrowserBytes(debugPort) {
  const version = await (await fetch(`http://127.0.0.1:${debugPort}/json/version`)).json();
  if (typeof version?.webSocketDebuggerUrl !== 'string') throw new Error('Chromium gave no DevTools address');
  const socket = new WebSocket(version.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', () => reject(new Error('No DevTools connection')), { once: true });
  });

  let nextId = 0;
  const pending = new Map();
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });

  /** Requests by session and id; `finishedAt` and `bytes` once loaded. */
  const requests = new Map();
  /** Script addresses of the workers started, as their targets name them. */
  const workerUrls = new Set();
  let lastActivity = Date.now();
  let inFlight = 0;
  // Ids are unique browser-wide, and a worker's script request changes session on the way.
  const key = (_sessionId, requestId) => requestId;
  // Attached sessions pause their target until told to run, so no early request goes unseen.
  const autoAttach = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true };
  const quietly = (promise) => promise.catch(() => undefined);

  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data));
    if (message.id !== undefined) {
      const waiter = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result);
      return;
    }
    const { method, params, sessionId } = message;
    if (method === 'Target.attachedToTarget') {
      const child = params.sessionId;
      const type = params.targetInfo.type;
      if (type.endsWith('worker')) workerUrls.add(params.targetInfo.url);
      void (async () => {
        if (type !== 'tab' && type !== 'browser') await quietly(send('Network.enable', {}, child));
        await quietly(send('Target.setAutoAttach', autoAttach, child));
        await quietly(send('Runtime.runIfWaitingForDebugger', {}, child));
      })();
    } else if (method === 'Network.requestWillBeSent') {
      // The browser's own pages (new tab, omnibox) load over chrome:// and are no part of the app.
      if (!/^https?:/.test(params.request.url)) return;
      lastActivity = Date.now();
      const k = key(sessionId, params.requestId);
      // A redirect reuses the id: the hop before it counts as received already.
      if (!requests.has(k)) inFlight++;
      requests.set(k, { url: params.request.url, type: params.type ?? 'Other', startedAt: Date.now() });
    } else if (method === 'Network.responseReceived') {
      const request = requests.get(key(sessionId, params.requestId));
      if (!request) return;
      request.headerBytes = params.response.encodedDataLength;
      const length = Object.entries(params.response.headers).find(([name]) => /^content-length$/i.test(name));
      request.contentLength = length ? Number(length[1]) : undefined;
    } else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
      const request = requests.get(key(sessionId, params.requestId));
      if (!request || request.finishedAt !== undefined) return;
      lastActivity = Date.now();
      inFlight--;
      request.finishedAt = Date.now();
      request.bytes = method === 'Network.loadingFinished' ? params.encodedDataLength : 0;
      const { headerBytes = 0, contentLength = 0 } = request;
      if (request.bytes > 0 && request.bytes <= headerBytes && contentLength > 0) {
        request.bytes = headerBytes + contentLength;
        request.fromHeaders = true;
      }
    }
  });

  await send('Target.setAutoAttach', autoAttach);

  return {
    /** Every request finished by `until` (a Date.now() value). */
    received(until = Date.now()) {
      return [...requests.values()]
        .filter((r) => r.finishedAt !== undefined && r.finishedAt <= until)
        .map((r) => ({ ...r, worker: workerUrls.has(r.url) }));
    },
    /** Resolves once no request is open and none started or ended for `quietMs`; answers that moment. */
    async idle(quietMs = 1500) {
      while (inFlight > 0 || Date.now() - lastActivity < quietMs) await new Promise((r) => setTimeout(r, 50));
      return lastActivity;
    },
    forget() {
      requests.clear();
      workerUrls.clear();
      inFlight = 0;
    },
    close() {
      socket.close();
    },
  };
}

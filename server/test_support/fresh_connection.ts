import { type IncomingHttpHeaders, request } from 'node:http';

export interface FreshReply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

/**
 * One POST on a connection of its own, closed after the reply: the primary of a server with several
 * workers hands each new connection to the next worker, so a run of these reaches all of them, where a
 * pooled client would keep talking to one.
 */
export function postOnFreshConnection(
  url: string,
  path: string,
  body: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<FreshReply> {
  const target = new URL(path, url);
  if (target.hostname !== '127.0.0.1') throw new Error('these requests go to loopback only');
  return new Promise((resolve, reject) => {
    const req = request(
      target,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', ...headers, connection: 'close' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

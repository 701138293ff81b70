import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** A page longer than this is read for its title from its start only. */
const READ_LIMIT = 200_000;

/**
 * The document title of an HTML text, white space collapsed as a browser shows it: "" when it has none.
 * Parsing runs none of the page's scripts.
 */
export function titleOfHtml(html: string): string {
  const title = new DOMParser().parseFromString(html.slice(0, READ_LIMIT), 'text/html').title;
  return title.replace(/\s+/g, ' ').trim();
}

/**
 * The title of the page at `url` where the viewer's frame cannot read it (a page of another origin).
 * In the Android shell the page is fetched once more through Capacitor's native HTTP, which the web
 * view's cross-origin rules do not bind; in a browser, and on any failure, null (no title known).
 */
export async function fetchPageTitle(url: string): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return null;
  try {
    const reply = await CapacitorHttp.get({
      url,
      responseType: 'text',
      headers: { Accept: 'text/html' },
      connectTimeout: 8000,
      readTimeout: 8000,
    });
    return reply.status >= 200 && reply.status < 300 && typeof reply.data === 'string'
      ? titleOfHtml(reply.data)
      : null;
  } catch {
    return null;
  }
}

/**
 * The address the viewer may load: only absolute `http:` and `https:` addresses, returned in their
 * normalised form. Anything else (other schemes such as `javascript:`, `data:` or `file:`, relative or
 * empty text) gives null, and the viewer shows an empty page instead.
 */
export function safeWebUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url.href;
}

/** Whether `url` has the origin the app runs at (only such pages may be read by the app). */
function isAppOrigin(url: string, appOrigin: string | undefined = globalThis.location?.origin): boolean {
  if (!appOrigin || appOrigin === 'null') return false;
  try {
    return new URL(url).origin === appOrigin;
  } catch {
    return false;
  }
}

/**
 * The sandbox of the frame that shows `url`. A page of another origin runs its scripts in an opaque
 * origin, so it can reach nothing of the app. A page of the app's own origin is let into that origin only
 * so its title can be read, and therefore runs no scripts: it could otherwise read the app's storage.
 * Neither may open windows: a framed page would otherwise pop them up without any tap of the rider.
 */
export function frameSandbox(url: string, appOrigin?: string): string {
  return isAppOrigin(url, appOrigin) ? 'allow-same-origin' : 'allow-scripts allow-forms';
}

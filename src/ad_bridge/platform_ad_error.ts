/** An error the native ad layer reported for a call: its code, message and details. */
export class PlatformAdError extends Error {
  override readonly name = 'PlatformAdError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown,
  ) {
    super(message);
  }
}

/**
 * A rejection of a plugin call as the app sees it: errors that carry a text `code` (what a native
 * layer rejects with) become `PlatformAdError`; anything else is passed on as it is.
 */
export function toPlatformError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null || !('code' in error)) return error;
  const { code } = error;
  if (typeof code !== 'string' && typeof code !== 'number') return error;
  const message = 'message' in error && typeof error.message === 'string' ? error.message : '';
  const details = 'data' in error ? error.data : 'details' in error ? error.details : undefined;
  return new PlatformAdError(String(code), message, details ?? null);
}

/*
 * Checks how the browser's geolocation permission state is translated into the app's status, using
 * a stubbed navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionsWeb } from './web';

// The stub replaces a global, so it would leak into later tests if it stayed.
afterEach(() => vi.unstubAllGlobals());

describe('location permission in a browser', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('the browser state %s reads as %s', async (state, status) => {
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } });
    await expect(new PermissionsWeb().checkStatus({ permission: 'location' })).resolves.toEqual({ status });
  });
});

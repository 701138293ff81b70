/*
 * Pins two pure mappings onto the app's permission status: a single plugin state, and the pair of
 * precise and approximate location states, where either grant wins.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { fromCapacitorState, fromLocationStates } from './android';

describe('Android permission states', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    // Capacitor says "denied" once the system no longer prompts: only the settings page helps.
    ['denied', 'permanentlyDenied'],
  ] as const)('a plugin state %s is %s', (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });

  // Without a grant the approximate state plays no part: in the last row the precise "denied"
  // alone gives permanentlyDenied, as in the table above.
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['denied', 'denied', 'permanentlyDenied'],
  ])('location %s with approximate location %s is %s', (location, coarseLocation, status) => {
    expect(fromLocationStates({ location, coarseLocation })).toBe(status);
  });
});

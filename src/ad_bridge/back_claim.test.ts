/*
 * Drives a fresh `BackClaims` through hold, press and release, with callbacks that log into
 * `pressed`, so both the boolean reply and the order of answers are checked.
 */
import { describe, expect, it } from 'vitest';
import { BackClaims } from './back_claim';

describe('BackClaims', () => {
  it('gives each press to the newest claim held, and none once all are released', () => {
    const claims = new BackClaims();
    const pressed: string[] = [];
    expect(claims.claimBack()).toBe(false);
    const releaseOlder = claims.hold(() => pressed.push('older'));
    const releaseNewer = claims.hold(() => pressed.push('newer'));
    expect(claims.claimBack()).toBe(true);
    releaseNewer();
    // The second release must do nothing: its claim is already gone, `indexOf` gives -1, and an
    // unguarded `splice(-1, 1)` would drop the older claim.
    releaseNewer();
    expect(claims.claimBack()).toBe(true);
    releaseOlder();
    expect(claims.claimBack()).toBe(false);
    expect(pressed).toEqual(['newer', 'older']);
  });

  it('lets an older claim go while a newer one still holds', () => {
    const claims = new BackClaims();
    const pressed: string[] = [];
    const releaseOlder = claims.hold(() => pressed.push('older'));
    claims.hold(() => pressed.push('newer'));
    releaseOlder();
    claims.claimBack();
    expect(pressed).toEqual(['newer']);
  });
});

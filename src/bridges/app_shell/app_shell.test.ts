// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

describe('screen orientation on Android', () => {
  it('keeps the app in portrait, upside-down included, through the activity declaration', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    // Takes only the opening tag of `.MainActivity`, so another activity's orientation cannot
    // satisfy the check; if no tag matches, the empty string makes the expectation fail.
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';
    expect(activity).toMatch(/android:screenOrientation="sensorPortrait"/);
  });
});

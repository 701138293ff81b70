import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

function attribute(name: string): string | undefined {
  return new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1];
}

describe('the Android shell', () => {
  it('backs nothing up: no cloud backup and no device transfer of any store', () => {
    expect(attribute('allowBackup')).toBe('false');
    expect(attribute('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      // Shared preferences hold the key-value store and the secure storage; the ride log is a database.
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`);
      }
    }
  });
});

// The browser tests need Debian's Chromium and CJK fonts, the store tests PostgreSQL's server binaries
// (they start a server of their own). Installs them when running as root, otherwise says what to install.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const hasFonts = () => {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
};
const hasPostgres = () => {
  if (process.env.PG_BIN) return existsSync(`${process.env.PG_BIN}/initdb`);
  const root = '/usr/lib/postgresql';
  return existsSync(root) && readdirSync(root).some((v) => existsSync(`${root}/${v}/bin/initdb`));
};
const missing = [];
if (!existsSync(chromium)) missing.push('chromium');
if (!hasFonts()) missing.push('fonts-noto-cjk');
if (!hasPostgres()) missing.push('postgresql');
if (missing.length > 0) {
  if (process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(', ')} with apt-get…`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')} fontconfig`, {
      stdio: 'inherit',
    });
  } else {
    console.error(
      `The tests need: ${missing.join(', ')}. Install them, e.g.\n  sudo apt-get install ${missing.join(' ')}`,
    );
    process.exit(1);
  }
}

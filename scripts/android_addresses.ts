// The addresses an Android build of the app is given, and the debug network configuration they call
// for. Checked before anything is built: a phone build with a wrong address fails only on the phone.

export class AddressError extends Error {}

export const EXAMPLE_COMMAND = 'VITE_API_BASE_URL=http://192.168.1.20:5173/ npm run android';

/** Where the built app sends its requests and opens its policy pages. */
export interface BuildAddresses {
  /** VITE_API_BASE_URL: the backend. */
  readonly api: URL;
  /** VITE_BUSINESS_BASE_URL: the business server (the about page's extra lines). */
  readonly business: URL;
  /** VITE_POLICY_BASE_URL: the privacy policy and user agreement pages. */
  readonly policy: URL;
}

type Env = Readonly<Record<string, string | undefined>>;

/** One label of a host name (RFC 1123): letters, digits and inner hyphens, at most 63 characters. */
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** A host name or IPv4 address, as the URL parser leaves it (lower case, Punycode). */
export function isHostName(host: string): boolean {
  return host.length > 0 && host.length <= 253 && host.split('.').every((label) => LABEL.test(label));
}

/**
 * Checks one address: absolute http(s), a host name or IPv4 address, nothing that would end up in the
 * built code without belonging there (a password) or break the app's joining of paths (a query).
 */
export function checkAddress(key: string, text: string): URL {
  const refuse = (why: string, shown = text) =>
    new AddressError(`${key} ${why}: got "${shown}"; an address looks like http://192.168.1.20:5173/`);
  const notAbsolute = () => refuse('must be an absolute http:// or https:// address');
  if (!/^https?:\/\//i.test(text)) throw notAbsolute();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw notAbsolute();
  }
  if (url.username !== '' || url.password !== '') {
    // Not repeated in the message, which may end up in a build log.
    const hidden = `${url.protocol}//…@${url.host}${url.pathname}`;
    throw refuse('must not carry a user name or password (anyone could read them in the app)', hidden);
  }
  if (url.search !== '' || url.hash !== '') throw refuse('must not have a query or fragment');
  if (url.hostname.startsWith('[')) throw refuse('must name a host or an IPv4 address, not an IPv6 one');
  if (!isHostName(url.hostname)) {
    throw refuse(`has the host "${url.hostname}", which a host name cannot be (letters, digits, "-", ".")`);
  }
  return url;
}

function setting(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** The three addresses from the environment; the business server and the policy pages default to the backend. */
export function readAddresses(env: Env): BuildAddresses {
  const api = setting(env, 'VITE_API_BASE_URL');
  if (api === undefined) {
    throw new AddressError(
      [
        'VITE_API_BASE_URL is not set: the Android app needs the address of a backend the phone can reach.',
        'Set it to that absolute http(s) address, for example:',
        `  ${EXAMPLE_COMMAND}`,
        'VITE_BUSINESS_BASE_URL and VITE_POLICY_BASE_URL default to it.',
      ].join('\n'),
    );
  }
  const backend = checkAddress('VITE_API_BASE_URL', api);
  const other = (key: string): URL => {
    const value = setting(env, key);
    return value === undefined ? backend : checkAddress(key, value);
  };
  return { api: backend, business: other('VITE_BUSINESS_BASE_URL'), policy: other('VITE_POLICY_BASE_URL') };
}

/** The build's environment: each address in its normalised form (lower-case host, a path). */
export function addressEnv(addresses: BuildAddresses): Record<string, string> {
  return {
    VITE_API_BASE_URL: addresses.api.href,
    VITE_BUSINESS_BASE_URL: addresses.business.href,
    VITE_POLICY_BASE_URL: addresses.policy.href,
  };
}

/** Hosts the app reaches over plain http, each once. */
export function cleartextHosts(addresses: BuildAddresses): string[] {
  const all = [addresses.api, addresses.business, addresses.policy];
  return [...new Set(all.filter((url) => url.protocol === 'http:').map((url) => url.hostname))];
}

const XML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ENTITIES[c]);
}

/**
 * The debug build's network security configuration: cleartext to the given hosts only (none: no
 * cleartext at all, as in the main configuration that release builds use).
 */
export function debugNetworkConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => {
    if (!isHostName(host)) throw new AddressError(`"${host}" is not a host name`);
    return `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`;
  });
  const cleartext =
    domains.length === 0
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}    </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by `npm run android` for debug builds, from the addresses it was given: plain HTTP to\n' +
    '     those hosts only. Release builds take src/main/res/xml/network_security_config.xml: none. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    cleartext +
    '</network-security-config>\n'
  );
}

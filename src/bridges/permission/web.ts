import { WebPlugin } from '@capacitor/core';
import {
  isPermissionStatus,
  type PermissionKind,
  type PermissionStatus,
  type PermissionsPlugin,
} from './definitions';

/** localStorage key of a simulated permission: "status" or "status>answer", e.g. "denied>granted". */
export function simulationKey(permission: PermissionKind): string {
  return `orvane.sim.permission.${permission}`;
}

function simulated(
  permission: PermissionKind,
): { status: PermissionStatus; answer: PermissionStatus } | null {
  let raw: string | null = null;
  try {
    raw = globalThis.localStorage?.getItem(simulationKey(permission)) ?? null;
  } catch {
    return null;
  }
  if (!raw) return null;
  const [status, answer = status] = raw.split('>');
  return isPermissionStatus(status) && isPermissionStatus(answer) ? { status, answer } : null;
}

// A site the browser blocks stays blocked until the user changes the site settings: that is a refusal
// with "never ask again", not one the app may ask about once more.
function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * Permissions in a browser: location follows the browser's own permission (the Permissions API and the
 * geolocation prompt); saving a picture needs none. A simulation value in localStorage overrides both, so
 * every answer of the request flow can be tried.
 */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  settingsOpened = 0;

  async checkStatus({ permission }: { permission: PermissionKind }): Promise<{ status: PermissionStatus }> {
    const sim = simulated(permission);
    if (sim) return { status: sim.status };
    if (permission === 'photos') return { status: 'granted' };
    try {
      const result = await navigator.permissions.query({ name: 'geolocation' });
      return { status: fromBrowserState(result.state) };
    } catch {
      return { status: 'denied' };
    }
  }

  async request({ permission }: { permission: PermissionKind }): Promise<{ status: PermissionStatus }> {
    const sim = simulated(permission);
    if (sim) {
      globalThis.localStorage?.setItem(simulationKey(permission), sim.answer);
      return { status: sim.answer };
    }
    if (permission === 'photos') return { status: 'granted' };
    if (!('geolocation' in navigator)) return { status: 'restricted' };
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve({ status: 'granted' }),
        (error) =>
          resolve({ status: error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted' }),
        { timeout: 15000, maximumAge: 60000 },
      );
    });
  }

  async openAppSettings(): Promise<void> {
    // A web page cannot open the browser's site settings; the nearest thing is telling where they are.
    this.settingsOpened += 1;
    globalThis.alert?.('请在浏览器的网站设置中允许本站使用该权限');
  }
}

/*
 * Runs the real permission service against a fake plugin and the real navigator and overlay, then
 * reads what is left: calls to the callback, requests made, the toast and open dialogs. The
 * service, navigator and overlay are module-wide objects, so state carries over between cases
 * unless it is set again. Each case therefore installs its own plugin, and the page and toast are
 * reset before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus, PermissionsPlugin } from '../bridges/permission/definitions';
import { type DialogHandle, navigator, overlay } from '../framework';
import { PermissionService } from './permission_service';

/**
 * Answers with two fixed values, one for the check and one for the request, so a case can describe
 * a status that changes once the user is asked.
 */
class FakePermissions implements PermissionsPlugin {
  requested = 0;
  settingsOpened = 0;
  dialogsDuringRequest = 0;
  constructor(
    private readonly status: PermissionStatus,
    private readonly answer: PermissionStatus,
  ) {}
  async checkStatus() {
    return { status: this.status };
  }
  async request() {
    this.requested += 1;
    // Counted at the moment of the request, because the explanation is closed again before the
    // service returns and could not be seen afterwards.
    this.dialogsDuringRequest = navigator.live.filter((e) => e.isOverlay).length;
    return { status: this.answer };
  }
  async openAppSettings() {
    this.settingsOpened += 1;
  }
}

// The route must be registered before `replaceAll` goes to it. A case may end with a toast or the
// settings dialog showing, which the next must not inherit.
beforeEach(() => {
  navigator.setRoutes([{ name: '/page', page: () => null }]);
  void navigator.replaceAll('/page');
  overlay.dismiss();
});
afterEach(() => vi.restoreAllMocks());

describe('permission request flow', () => {
  // Where `asked` is 0 the `answer` is never read: "permanentlyDenied" goes straight to the
  // settings dialog although its answer says "granted".
  it.each([
    { status: 'granted', answer: 'granted', granted: true, asked: 0, toast: null, settings: false },
    { status: 'limited', answer: 'limited', granted: true, asked: 0, toast: null, settings: false },
    { status: 'denied', answer: 'granted', granted: true, asked: 1, toast: null, settings: false },
    {
      status: 'denied',
      answer: 'denied',
      granted: false,
      asked: 1,
      toast: '请授予定位权限',
      settings: false,
    },
    { status: 'denied', answer: 'permanentlyDenied', granted: false, asked: 1, toast: null, settings: true },
    { status: 'denied', answer: 'limited', granted: true, asked: 1, toast: null, settings: false },
    { status: 'permanentlyDenied', answer: 'granted', granted: false, asked: 0, toast: null, settings: true },
    { status: 'restricted', answer: 'granted', granted: false, asked: 0, toast: null, settings: false },
  ] as const)(
    'status $status, answer $answer',
    async ({ status, answer, granted, asked, toast, settings }) => {
      const plugin = new FakePermissions(status, answer);
      PermissionService.usePlugin(plugin);
      const onGranted = vi.fn();
      await PermissionService.checkAndRequestLocationPermission(onGranted);
      expect(onGranted).toHaveBeenCalledTimes(granted ? 1 : 0);
      expect(plugin.requested).toBe(asked);
      // Skipped when nothing was requested, since the count then stays at its initial 0.
      if (asked) expect(plugin.dialogsDuringRequest).toBe(1);
      expect(overlay.current?.text ?? null).toBe(toast);
      // The purpose dialog is gone after the answer; only the settings dialog may remain.
      expect(navigator.isDialogOpen).toBe(settings);
    },
  );

  it('closes its own explanation, not a dialog opened over it meanwhile, and also when the request fails', async () => {
    const others: DialogHandle<unknown>[] = [];
    const plugin = new FakePermissions('denied', 'denied');
    // Opens a second dialog while the explanation is up, then fails, so closing whichever dialog
    // is topmost would remove the wrong one.
    plugin.request = async () => {
      others.push(navigator.showDialog(() => null));
      throw new Error('no prompt');
    };
    PermissionService.usePlugin(plugin);
    await expect(PermissionService.checkAndRequestLocationPermission(() => {})).rejects.toThrow('no prompt');
    // One overlay left could be either dialog; closing the other one and finding none open proves
    // that the explanation was the one removed.
    expect(navigator.live.filter((e) => e.isOverlay)).toHaveLength(1);
    for (const other of others) other.close();
    expect(navigator.isDialogOpen).toBe(false);
  });
});

import { createElement } from 'react';
import { getDeviceModel } from '../bridges/device/device_info';
import { Permissions } from '../bridges/permission';
import type { PermissionKind, PermissionStatus, PermissionsPlugin } from '../bridges/permission/definitions';
import { type DialogHandle, navigator, overlay } from '../framework';
import { logger } from '../utils/logger';
import { PermissionDialog, PermissionSettingDialog } from './permission_dialog';

let plugin: PermissionsPlugin = Permissions;

/** Runtime permissions with the app's prompts around the system's. */
export const PermissionService = {
  /** For tests: answer from another permission service. */
  usePlugin(next: PermissionsPlugin): void {
    plugin = next;
  },

  checkAndRequestLocationPermission(onGranted: () => void): Promise<void> {
    return PermissionService.checkAndRequestPermission(
      'location',
      '当前城市选择需要申请定位权限，用于获取您当前位置',
      '定位',
      onGranted,
    );
  },

  async checkAndRequestPhotosPermission(onGranted: () => void): Promise<void> {
    // Which permission guards the gallery depends on the Android version; the native side decides.
    await getDeviceModel();
    return PermissionService.checkAndRequestPermission(
      'photos',
      '存储权限：用户保存图片到本地\n您如果拒绝上述权限，将无法使用该功能',
      '存储',
      onGranted,
    );
  },

  async checkAndRequestPermission(
    permission: PermissionKind,
    purpose: string,
    name: string,
    onGranted: () => void,
  ): Promise<void> {
    const { status } = await plugin.checkStatus({ permission });
    switch (status) {
      case 'granted':
      case 'limited':
        onGranted();
        return;
      case 'denied': {
        const explanation = PermissionService.permissionDescDialog(name, purpose);
        let answer: PermissionStatus;
        try {
          answer = (await plugin.request({ permission })).status;
        } finally {
          explanation.close();
        }
        if (answer === 'denied') overlay.showToast(`请授予${name}权限`);
        else if (answer === 'permanentlyDenied') PermissionService.openSettings(name);
        // A partial grant (e.g. some photos only) lets the action run, as the status "limited" does.
        else if (answer === 'granted' || answer === 'limited') onGranted();
        return;
      }
      case 'permanentlyDenied':
        PermissionService.openSettings(name);
        return;
      default:
        return;
    }
  },

  /** The app's explanation shown while the system asks; the caller closes it when the answer is in. */
  permissionDescDialog(name: string, purpose: string): DialogHandle<unknown> {
    return navigator.showDialog(() => createElement(PermissionDialog, { name, purpose }), {
      barrierColor: 'rgba(0, 0, 0, 0.2)',
    });
  },

  openSettings(name: string): void {
    void navigator.showDialog(
      () =>
        createElement(PermissionSettingDialog, {
          name,
          onResult: (open: boolean) => {
            if (!open) return;
            plugin.openAppSettings().catch((error: unknown) => {
              // Where the platform cannot open its settings page the dialog has still told the user where to go.
              logger.error(
                `app settings not opened: ${error instanceof Error ? error.message : String(error)}`,
              );
            });
          },
        }),
      { dismissOnTapOutside: false },
    );
  },
};

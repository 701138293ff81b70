import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import { type ArrivalNotice, CANCEL_BUTTON, ONGOING_TITLE } from './definitions';

const ONGOING_ID = 4_201;
const ALERT_ID = 4_202;
/** A drawable of the app (the launcher's foreground) for the status bar. */
const SMALL_ICON = 'ic_launcher_foreground';

let ongoing = false;

/**
 * Android: local notifications (the system asks for them on Android 13 and later, when the rider sets an
 * alert), the foreground service's ongoing notification while an alert runs, and haptics.
 */
export const androidArrivalNotice: ArrivalNotice = {
  async requestPermission() {
    try {
      const state = await LocalNotifications.checkPermissions();
      if (state.display === 'granted') return true;
      if (state.display === 'denied') return false;
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  },
  async showOngoing(text) {
    const options = { id: ONGOING_ID, title: ONGOING_TITLE, body: text, smallIcon: SMALL_ICON, silent: true };
    if (ongoing) {
      await ForegroundService.updateForegroundService(options);
      return;
    }
    await ForegroundService.startForegroundService({ ...options, buttons: [CANCEL_BUTTON] });
    ongoing = true;
  },
  async stopOngoing() {
    if (!ongoing) return;
    ongoing = false;
    await ForegroundService.stopForegroundService();
  },
  async fire(title, body, withNotification) {
    await Haptics.vibrate({ duration: 600 }).catch(() => {});
    if (!withNotification) return false;
    try {
      await LocalNotifications.schedule({
        notifications: [{ id: ALERT_ID, title, body, smallIcon: SMALL_ICON }],
      });
      return true;
    } catch {
      return false;
    }
  },
  onCancel(listener) {
    const handle = ForegroundService.addListener('buttonClicked', (event) => {
      if (event.buttonId === CANCEL_BUTTON.id) listener();
    });
    return () => void handle.then((h) => h.remove()).catch(() => {});
  },
};

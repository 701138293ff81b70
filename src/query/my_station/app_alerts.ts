/*
 * Wires the shared arrival alert to the backend, the notifier, the app's overlays and speech.
 */
import { arrivalNotice } from '../../bridges/arrival_notice';
import { speech } from '../../bridges/speech/speech';
import { overlay } from '../../framework';
import { CommonApiClient } from '../../network/api';
import { elderMode } from '../../utils/elder_mode';
import { showArrivalBanner } from './alert_dialogs';
import { ArrivalAlerts } from './arrival_alert';
import { snapshotOf } from './station_card';

const api = new CommonApiClient();

/** The app's one arrival alert, on the platform's notices, loading lines from the backend. */
export const appAlerts = new ArrivalAlerts({
  async load(target) {
    const reply = await api.getBusInfo(target.line.toJson());
    // Throwing makes a refused reply count as a failed load, so the alert retries it with
    // back-off.
    if (reply.code !== 200) throw new Error(reply.msg ?? 'refused');
    return snapshotOf(reply.data);
  },
  notifier: arrivalNotice,
  toast: (text) => overlay.showToast(text),
  banner: showArrivalBanner,
  speak: (text) => {
    // Read when the alert fires, so a mode switched while waiting counts.
    if (elderMode.isOn) void speech.speak(text);
  },
});

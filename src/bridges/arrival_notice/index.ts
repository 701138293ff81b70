import { Capacitor } from '@capacitor/core';
import type { ArrivalNotice } from './definitions';

export * from './definitions';

/** The platform's layer, loaded on the first alert: most rides never set one. */
function load(): Promise<ArrivalNotice> {
  return Capacitor.getPlatform() === 'android'
    ? import('./android').then((m) => m.androidArrivalNotice)
    : import('./web').then((m) => m.webArrivalNotice);
}

let loaded: Promise<ArrivalNotice> | undefined;
const layer = () => (loaded ??= load());

export const arrivalNotice: ArrivalNotice = {
  requestPermission: async () => (await layer()).requestPermission(),
  showOngoing: async (text) => (await layer()).showOngoing(text),
  stopOngoing: async () => (await layer()).stopOngoing(),
  fire: async (title, body, withNotification) => (await layer()).fire(title, body, withNotification),
  onCancel(listener) {
    let stop: (() => void) | undefined;
    let stopped = false;
    void layer().then((l) => {
      if (!stopped) stop = l.onCancel(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

import type { ArrivalNotice } from './definitions';

/** Two short tones, made on the spot: a browser plays no sound file without the app shipping one. */
function chime(): void {
  const Context = globalThis.AudioContext;
  if (typeof Context !== 'function') return;
  try {
    const audio = new Context();
    for (const [i, frequency] of [880, 1_175].entries()) {
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.frequency.value = frequency;
      gain.gain.value = 0.15;
      tone.connect(gain).connect(audio.destination);
      const at = audio.currentTime + i * 0.25;
      tone.start(at);
      tone.stop(at + 0.2);
    }
    setTimeout(() => void audio.close().catch(() => {}), 1_000);
  } catch {
    // No audio output: the vibration and the banner still tell.
  }
}

/**
 * A browser's way: the Notification API once the rider allowed it, otherwise the app's own banner (shown
 * by the caller) with a sound and `navigator.vibrate`. A browser tab has no ongoing notice.
 */
export const webArrivalNotice: ArrivalNotice = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') {
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    }
    return Notification.permission === 'granted';
  },
  async showOngoing() {},
  async stopOngoing() {},
  async fire(title, body, withNotification) {
    chime();
    if (typeof navigator.vibrate === 'function') navigator.vibrate([300, 150, 300]);
    if (!withNotification || typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return false;
    }
    try {
      new Notification(title, { body, tag: 'arrival' });
      return true;
    } catch {
      return false;
    }
  },
  onCancel() {
    return () => {};
  },
};

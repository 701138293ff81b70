import { Network } from '@capacitor/network';

/**
 * Whether the phone has a network, and when that changes: the platform's network plugin on Android,
 * the browser's online state (through the plugin's web side) in a browser. Until the first answer the
 * app takes itself to be online, so a slow plugin never shows a false alarm.
 */
export const networkStatus = {
  async isConnected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return true;
    }
  },

  /** Returns a function that stops listening. */
  onChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove()).catch(() => {});
  },
};

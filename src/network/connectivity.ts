import { rx } from '../framework';

/** The text of a request refused at once because the phone has no network. */
export const OFFLINE_TEXT = '网络不可用，请检查网络设置';

/**
 * The app's view of the network: requests are refused at once while there is none, instead of waiting
 * for their time limit, and the screens show a banner. Fed by the platform's network status.
 */
export class Connectivity {
  readonly online = rx(true);
  private readonly listeners = new Set<() => void>();

  set(online: boolean): void {
    const was = this.online.peek();
    this.online.set(online);
    if (online && !was) for (const listener of [...this.listeners]) listener();
  }

  /** Called each time the network comes back. Returns a function that stops listening. */
  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const connectivity = new Connectivity();

/**
 * How the phone tells a rider that the bus is coming: asked for permission when an alert is set, an
 * ongoing notice while it runs (Android: the foreground service that keeps the app alive with the screen
 * off), and the alert itself with sound and vibration.
 */
export interface ArrivalNotice {
  /** Resolves to whether system notifications may show; asks the rider when the system allows asking. */
  requestPermission(): Promise<boolean>;
  showOngoing(text: string): Promise<void>;
  stopOngoing(): Promise<void>;
  /**
   * Sound, vibration and, when `withNotification`, a system notification. Resolves to whether a system
   * notification was shown; when not, the app shows its own banner.
   */
  fire(title: string, body: string, withNotification: boolean): Promise<boolean>;
  /** The rider cancelled the alert from its notification. Returns a function that stops listening. */
  onCancel(listener: () => void): () => void;
}

/** The ongoing notice's button that ends the alert. */
export const CANCEL_BUTTON = { id: 1, title: '取消提醒' } as const;
export const ONGOING_TITLE = '到站提醒';

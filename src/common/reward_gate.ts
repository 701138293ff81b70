/** How long a rewarded video may take to start before the action behind it runs without it. */
export const REWARD_START_TIMEOUT_MS = 5000;

export interface RewardGateCallbacks {
  /** The video started playing. */
  readonly onShow: () => void;
  /** The action behind the video: after a watched video, or when no video could play. */
  readonly onReward: () => void;
  /** The rider closed a playing video before its end. */
  readonly onInValid: () => void;
  /** After the action, when it ran for a watched video (not when no video could play). */
  readonly afterWatched: () => void;
}

/**
 * One rewarded video in front of an action. The action runs once: when the video is watched, or when no
 * video can play at all (the layer refuses, fails, reports an invalid video it never started, or gives
 * no sign of one in time). Only a video that really played and was closed early keeps the action back:
 * a rider must never be locked out of the app because its ads do not work.
 */
export class RewardGate {
  private state: 'waiting' | 'playing' | 'settled' = 'waiting';
  private timer: ReturnType<typeof setTimeout> | null;

  constructor(
    private readonly callbacks: RewardGateCallbacks,
    timeoutMs: number = REWARD_START_TIMEOUT_MS,
  ) {
    this.timer = setTimeout(() => this.openWithoutVideo(), timeoutMs);
  }

  get settled(): boolean {
    return this.state === 'settled';
  }

  /** The layer reports the video on screen. */
  readonly shown = (): void => {
    if (this.state !== 'waiting') return;
    this.state = 'playing';
    this.stopTimer();
    this.callbacks.onShow();
  };

  /** The layer reports the video watched to its end. */
  readonly rewarded = (): void => {
    if (!this.settle()) return;
    this.callbacks.onReward();
    this.callbacks.afterWatched();
  };

  /** The layer reports the video invalid: closed early if it played, otherwise never available. */
  readonly invalid = (): void => {
    if (this.state === 'waiting') {
      this.openWithoutVideo();
      return;
    }
    if (this.settle()) this.callbacks.onInValid();
  };

  /** The layer answered that it cannot show a video, or the request failed. */
  readonly notShown = (): void => {
    if (this.state === 'waiting') this.openWithoutVideo();
  };

  /** Ends the gate without running anything (its screen closed). */
  dispose(): void {
    this.stopTimer();
    this.state = 'settled';
  }

  private openWithoutVideo(): void {
    if (this.state !== 'waiting') return;
    if (this.settle()) this.callbacks.onReward();
  }

  private settle(): boolean {
    if (this.state === 'settled') return false;
    this.state = 'settled';
    this.stopTimer();
    return true;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

import type { Foreground } from '../../bridges/app_shell/foreground';

/**
 * Calls `refresh` every `everyMs` while wanted (the card is on the screen on show) and the app is in
 * the foreground; stops at once otherwise. Back in the foreground after a while, it refreshes at once
 * instead of showing what is older than a period. A refresh under way is never stacked with another.
 */
export class AutoRefresh {
  private wanted = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private busy = false;
  private lastAt = 0;
  private readonly unlisten: () => void;

  constructor(
    private readonly everyMs: number,
    private readonly refresh: () => Promise<void>,
    private readonly foreground: Foreground,
  ) {
    this.unlisten = foreground.onChange(() => this.plan());
  }

  /** The last refresh, made elsewhere (the rider's tap or the first load): the period starts again. */
  refreshed(): void {
    this.lastAt = Date.now();
    this.plan();
  }

  setWanted(wanted: boolean): void {
    if (wanted === this.wanted) return;
    this.wanted = wanted;
    this.plan();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.wanted = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.unlisten();
  }

  private plan(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.wanted || !this.foreground.isForeground() || this.busy) return;
    const wait = Math.max(0, this.lastAt + this.everyMs - Date.now());
    this.timer = setTimeout(() => void this.tick(), wait);
  }

  private async tick(): Promise<void> {
    this.timer = undefined;
    this.busy = true;
    try {
      await this.refresh();
    } catch {
      // The refresh shows its own failure; the next period tries again.
    } finally {
      this.busy = false;
      this.lastAt = Date.now();
      this.plan();
    }
  }
}

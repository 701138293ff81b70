/**
 * Lets one screen opened through it be open at a time. A quick double tap asks for two rewarded videos,
 * and each reward would open the same screen again on top of the first.
 */
export class RouteGate {
  private opened = false;

  /** Runs `push` (which settles when the opened screen closes) unless the last one is still open. */
  async open(push: () => Promise<unknown>): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    try {
      await push();
    } finally {
      this.opened = false;
    }
  }
}

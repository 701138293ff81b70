import { RecentIds } from '../../utils/recent_ids';

/** Keys kept for feed views that are off screen; a view on screen keeps its key beyond these. */
export const FEED_KEYS_KEPT = 50;

/**
 * Keys of the native feed views, one per ad id, so a feed view that is built again under the same ad id
 * finds its native view instead of making a new one. Lists make new ad ids as long as the app runs, so
 * only the newest keys are kept, and every key of a view on screen.
 */
export class FeedViewManage {
  private static shared: FeedViewManage | null = null;
  private readonly keys: RecentIds<string>;
  private made = 0;

  constructor(kept: number = FEED_KEYS_KEPT) {
    this.keys = new RecentIds<string>(kept);
  }

  static get instance(): FeedViewManage {
    FeedViewManage.shared ??= new FeedViewManage();
    return FeedViewManage.shared;
  }

  /** The key of the ad id's view, made on first request. */
  createGlobalKey(adUUID: string): string {
    // A counter rather than the id itself: the key is a DOM id and ad ids come from callers.
    return this.keys.take(adUUID, () => {
      this.made += 1;
      return `nimbra-feed-${this.made}`;
    });
  }

  /** Keeps the ad id's key while its view is on screen; the returned function lets it go. */
  retain(adUUID: string): () => void {
    return this.keys.hold(adUUID);
  }
}

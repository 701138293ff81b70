/**
 * Keys of the native feed views, one per ad id for the life of the process, so a feed view that is
 * built again under the same ad id finds its native view instead of making a new one.
 */
export class FeedViewManage {
  private static shared: FeedViewManage | null = null;
  private readonly keys = new Map<string, string>();

  static get instance(): FeedViewManage {
    FeedViewManage.shared ??= new FeedViewManage();
    return FeedViewManage.shared;
  }

  /** The key of the ad id's view, made on first request. */
  createGlobalKey(adUUID: string): string {
    let key = this.keys.get(adUUID);
    if (key === undefined) {
      // A counter rather than the id itself: the key is a DOM id and ad ids come from callers.
      key = `nimbra-feed-${this.keys.size + 1}`;
      this.keys.set(adUUID, key);
    }
    return key;
  }
}

/**
 * The back key, offered to the ad layer before the app. A full-screen ad covers the app, so a back
 * press while one is up belongs to the ad, never to the page or the exit hint under it. The ad layer
 * knows nothing of the app's routes: it only holds claims; the app's back handler asks `claimBack`
 * first and hands the press to its route stack only when no claim took it.
 */
export class BackClaims {
  private readonly held: { readonly onBack: () => void }[] = [];

  /**
   * Holds the back key until the returned release runs: each press meanwhile calls `onBack` instead of
   * reaching the app. The newest claim answers first (an ad over another ad is the one on top).
   */
  hold(onBack: () => void): () => void {
    const claim = { onBack };
    this.held.push(claim);
    return () => {
      const index = this.held.indexOf(claim);
      if (index >= 0) this.held.splice(index, 1);
    };
  }

  /** Gives a back press to the newest claim; true when one took it, false when the app should have it. */
  claimBack(): boolean {
    const claim = this.held.at(-1);
    if (!claim) return false;
    claim.onBack();
    return true;
  }
}

/** The claims of the ad layer in this page: the app's back handler asks these first. */
export const adBackClaims = new BackClaims();

import { type Rx, rx } from '../framework';
import { safeWebUrl } from './web_url';

/** How the viewer reacts to the steps of a page load. */
export interface NavigationDelegate {
  /** Whether a navigation may go ahead; every one does when absent. */
  onNavigationRequest?: (url: string) => 'navigate' | 'prevent';
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: unknown) => void;
}

/**
 * The viewer's handle on its web view: what to load, the navigation handler, and the document title
 * where the view can read it. The view attaches itself when it is drawn.
 */
export class WebViewController {
  /** The address being shown; null for an empty page (nothing loadable was asked for). */
  readonly source: Rx<string | null> = rx<string | null>(null);
  delegate: NavigationDelegate = {};
  private titleReader: (() => string | null) | null = null;
  private finishedUrl: string | null = null;

  /**
   * `titleOfPage` finds the title of a page the view cannot read it from (another origin), or null;
   * by default none is found.
   */
  constructor(
    readonly javaScriptEnabled = true,
    private readonly titleOfPage: (url: string) => Promise<string | null> = async () => null,
  ) {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Loads `uri` when it is an http(s) address; anything else leaves an empty page. */
  loadRequest(uri: string): void {
    const url = safeWebUrl(uri);
    if (url !== null && this.delegate.onNavigationRequest?.(url) === 'prevent') return;
    this.source.set(url);
    if (url !== null) this.delegate.onPageStarted?.(url);
  }

  /** The loaded document's title: "" when it has none, null when the page does not let it be read. */
  async getTitle(): Promise<string | null> {
    const read = this.titleReader?.() ?? null;
    if (read !== null || this.finishedUrl === null) return read;
    return this.titleOfPage(this.finishedUrl);
  }

  /** Called by the view that shows this controller's page; returns the detach function. */
  attachView(readTitle: () => string | null): () => void {
    this.titleReader = readTitle;
    return () => {
      if (this.titleReader === readTitle) this.titleReader = null;
    };
  }

  /** Called by the view when a page (the first or one reached by a link) has finished loading. */
  pageFinished(url: string): void {
    this.finishedUrl = url;
    this.delegate.onPageFinished?.(url);
  }

  pageFailed(error: unknown): void {
    this.delegate.onWebResourceError?.(error);
  }
}

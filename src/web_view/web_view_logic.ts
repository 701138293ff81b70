import { v4 as uuidv4 } from 'uuid';
import { fetchPageTitle } from '../bridges/page_title/page_title';
import { AdBaseController } from '../common/ad_base_controller';
import { addPostFrameCallback, rx } from '../framework';
import type { RouteArgs } from '../navigation/route_names';
import { WebViewController } from './web_view_controller';

const noop = () => {};

/** The web page viewer: one page, its title in the title bar, an interstitial when asked for. */
export class WebViewLogic extends AdBaseController {
  webUrl = '';
  title = '';
  showAd = false;
  params: Readonly<Record<string, unknown>> = {};
  readonly pageTitle = rx('');
  private controller: WebViewController | null = null;

  /** What the viewer was opened with; none shows an empty page. */
  constructor(private readonly args: RouteArgs['/webView'] | undefined) {
    super();
  }

  get webController(): WebViewController {
    if (!this.controller) throw new Error('the web view controller is made in onInit');
    return this.controller;
  }

  set webController(controller: WebViewController) {
    if (this.controller) throw new Error('the web view controller is set once');
    this.controller = controller;
  }

  override onInit(): void {
    this.webUrl = this.args?.webUrl ?? '';
    this.title = this.args?.title ?? '';
    this.params = this.args?.params ?? {};
    this.showAd = this.args?.showAd ?? false;
    this.pageTitle.set(this.title);

    // Policy pages and extra-info links are of another origin than the app in the Android shell.
    const controller = new WebViewController(true, fetchPageTitle);
    controller.setNavigationDelegate({
      onNavigationRequest: () => 'navigate',
      onPageStarted: noop,
      onWebResourceError: noop,
      onPageFinished: () => {
        void controller.getTitle().then((title) => {
          // A page that does not let its title be read keeps the one shown.
          if (title !== null) this.pageTitle.set(title);
        });
      },
    });
    controller.loadRequest(this.webUrl);
    this.webController = controller;

    addPostFrameCallback(() => {
      if (this.showAd) void this.showInterstitialAction(uuidv4(), noop, noop, noop);
    });
    super.onInit();
  }
}

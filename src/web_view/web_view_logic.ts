import { v4 as uuidv4 } from 'uuid';
import { fetchPageTitle } from '../bridges/page_title/page_title';
import { AdBaseController } from '../common/ad_base_controller';
import { addPostFrameCallback, rx } from '../framework';
import { isJsonMap } from '../model/json_reader';
import { logger } from '../utils/logger';
import { WebViewController } from './web_view_controller';

const noop = () => {};

export interface WebViewArguments {
  webUrl: string;
  title: string;
  params: Readonly<Record<string, unknown>>;
  showAd: boolean;
}

/** Reads the viewer's arguments; a missing or wrongly typed key takes its default. */
export function parseWebViewArguments(args: unknown): WebViewArguments {
  const map = isJsonMap(args) ? args : {};
  const text = (key: string): string => {
    const value = map[key];
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    logger.error(`web view argument "${key}" is not text; ignored`);
    return '';
  };
  const params = map.params;
  if (params !== undefined && params !== null && !isJsonMap(params)) {
    logger.error('web view argument "params" is not a map; ignored');
  }
  return {
    webUrl: text('webUrl'),
    title: text('title'),
    params: isJsonMap(params) ? { ...params } : {},
    showAd: map.showAd === true,
  };
}

/** The web page viewer: one page, its title in the title bar, an interstitial when asked for. */
export class WebViewLogic extends AdBaseController {
  webUrl = '';
  title = '';
  showAd = false;
  params: Readonly<Record<string, unknown>> = {};
  readonly pageTitle = rx('');
  private controller: WebViewController | null = null;

  constructor(private readonly args: unknown) {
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
    const args = parseWebViewArguments(this.args);
    this.webUrl = args.webUrl;
    this.title = args.title;
    this.params = args.params;
    this.showAd = args.showAd;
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

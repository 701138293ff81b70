import { GroMoreUtils } from '../../utils/gromore_utils';
import type { AdConfigMap } from '../definitions';
import { MethodChannelNimbraGromoreNew } from '../method_channel_nimbra_gromore_new';
import { NimbraGromoreNew } from '../nimbra_gromore_new';
import { NimbraGromoreNewWeb, type WebAdLayerOptions } from '../web';
import { type AdSimulation, type AdTimings, NO_SIMULATION } from '../web/simulation';

/** Short, real timings, so ads run through their whole course in a test in a few milliseconds. */
export const QUICK_TIMINGS: AdTimings = Object.freeze({ splash: 15, load: 0, reward: 15, flash: 0 });

/** A well-formed configuration map of the ad layer. */
export function sampleAdConfig(overrides: Record<string, string | number | boolean> = {}): AdConfigMap {
  return {
    appName: 'Orvane',
    channel: '005',
    realChannel: '005',
    version: '1.0.0',
    projectId: '95',
    client: '100004',
    umKey: 'd91c5ab3e07f42c8a6b1e5d0',
    accessPem: 'com.quillmark.busquery.cert.pem',
    preloadTime: 1,
    isAgreement: true,
    userId: '',
    pangleAppId: '5418203',
    splashADMap: '889014472',
    rewardADMap: '889014473',
    interactionADMap: '889014474',
    feedADMap: '889014475',
    splashBackground: 'assets/images/splash/splash_bg.png',
    progressColor: '#5987F3',
    progressText: 'Orvane正在努力加载中...',
    progressTextColor: '#3D3D3D',
    progressBackgroundColor: '#D8D8D8',
    progressMarginBottom: '73',
    thumbIcon: '',
    ...overrides,
  };
}

/**
 * The web ad layer with a record of the calls it received and a way to send events of any shape, as a
 * misbehaving native layer might.
 */
export class RecordingAdLayer extends NimbraGromoreNewWeb {
  readonly calls: string[] = [];

  override async initAd(config: AdConfigMap) {
    this.calls.push('initAd');
    return super.initAd(config);
  }

  override async initAdForSplash() {
    this.calls.push('initAdForSplash');
    return super.initAdForSplash();
  }

  override async showSplashAd() {
    this.calls.push('showSplashAd');
    return super.showSplashAd();
  }

  override async showInterstitialAd(options: { adUUID: string }) {
    this.calls.push(`showInterstitialAd:${options.adUUID}`);
    return super.showInterstitialAd(options);
  }

  override async showRewardVideoAd(options: { adUUID: string }) {
    this.calls.push(`showRewardVideoAd:${options.adUUID}`);
    return super.showRewardVideoAd(options);
  }

  override async sendMessage(options: { message: string }) {
    this.calls.push(`message:${options.message}`);
    return super.sendMessage(options);
  }

  /** Sends anything on one of the layer's event channels. */
  emit(channel: string, data: unknown): void {
    this.notifyListeners(channel, data);
  }

  count(prefix: string): number {
    return this.calls.filter((call) => call.startsWith(prefix)).length;
  }
}

export interface InstallOptions extends Omit<WebAdLayerOptions, 'simulation'> {
  simulation?: Partial<AdSimulation>;
  /** Whether to initialise the layer with a well-formed configuration (default true). */
  initialise?: boolean;
}

/** Puts a fresh web ad layer behind the bridge and a fresh ad facade listening to it. */
export async function installAdLayer(options: InstallOptions = {}): Promise<RecordingAdLayer> {
  const { simulation, initialise = true, ...rest } = options;
  const layer = new RecordingAdLayer({
    timings: QUICK_TIMINGS,
    storage: null,
    ...rest,
    simulation: { ...NO_SIMULATION, ...simulation },
  });
  NimbraGromoreNew.platform = new MethodChannelNimbraGromoreNew(layer);
  GroMoreUtils.reset();
  await GroMoreUtils.instance.init();
  if (initialise) await layer.initAd(sampleAdConfig());
  layer.calls.length = 0;
  return layer;
}

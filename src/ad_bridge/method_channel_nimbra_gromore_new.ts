import { logger } from '../utils/logger';
import {
  AD_EVENT_CHANNEL,
  type AdConfigMap,
  type CreateFeedViewOptions,
  FEED_VIEW_TYPE,
  type FeedViewCreationParams,
  type NimbraGromorePlugin,
  WORK_FLOW_CHANNEL,
} from './definitions';
import { type AdEvent, hanleAdEvent } from './event/ad_event';
import { WorkFlowEvent } from './event/work_flow_event';
import { toPlatformError } from './platform_ad_error';

export type WorkFlowListener = (event: WorkFlowEvent) => unknown;
export type AdEventListener = (event: AdEvent) => void;

function replyValue(reply: unknown): unknown {
  if (typeof reply !== 'object' || reply === null || !('value' in reply)) return null;
  return reply.value;
}

function boolReply(method: string, reply: unknown): boolean {
  const value = replyValue(reply);
  if (typeof value === 'boolean') return value;
  if (value !== null && value !== undefined) logger.error(`${method}: reply is not a bool, taken as false`);
  return false;
}

function stringReply(method: string, reply: unknown): string {
  const value = replyValue(reply);
  if (typeof value === 'string') return value;
  if (value !== null && value !== undefined) logger.error(`${method}: reply is not a string, taken as ""`);
  return '';
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toPlatformError(error);
  }
}

/**
 * The channel side of the ad bridge: every call of the method channel with its default reply, the two
 * event channels parsed event by event, the message channel and the feed view. One work-flow listener
 * at a time receives the work-flow events, whoever set it.
 */
export class MethodChannelNimbraGromoreNew {
  private workFlowListener: WorkFlowListener | null = null;
  private workFlowSubscription: Promise<unknown> | null = null;

  constructor(private readonly plugin: NimbraGromorePlugin) {}

  async initAd(config: AdConfigMap): Promise<boolean> {
    return boolReply('initAd', await call(() => this.plugin.initAd(config)));
  }

  async initAdForSplash(): Promise<boolean> {
    return boolReply('initAdForSplash', await call(() => this.plugin.initAdForSplash()));
  }

  async showSplashAd(): Promise<boolean> {
    return boolReply('showSplashAd', await call(() => this.plugin.showSplashAd()));
  }

  async showInterstitialAd(adUUID: string): Promise<boolean> {
    return boolReply('showInterstitialAd', await call(() => this.plugin.showInterstitialAd({ adUUID })));
  }

  async showRewardVideoAd(adUUID: string): Promise<boolean> {
    return boolReply('showRewardVideoAd', await call(() => this.plugin.showRewardVideoAd({ adUUID })));
  }

  async getBusinessId(): Promise<string> {
    return stringReply('getBusinessId', await call(() => this.plugin.getBusinessId()));
  }

  async getApiVersion(): Promise<string> {
    return stringReply('getApiVersion', await call(() => this.plugin.getApiVersion()));
  }

  /** Sends a message on the message channel without waiting for it. */
  sendMessage(message: string): void {
    call(() => this.plugin.sendMessage({ message })).catch((error: unknown) => {
      logger.error(`message "${message}" not delivered: ${String(error)}`);
    });
  }

  /** Makes `listener` the one receiver of work-flow events; resolves once the channel is listened to. */
  async setWorkFlowListener(listener: WorkFlowListener): Promise<void> {
    this.workFlowListener = listener;
    await this.listenToWorkFlow();
  }

  /** Stops `listener` receiving work-flow events, if it is still the current one. */
  clearWorkFlowListener(listener: WorkFlowListener): void {
    if (this.workFlowListener === listener) this.workFlowListener = null;
  }

  /** Calls `listener` with every well-formed ad event; malformed ones are logged and dropped. */
  async addAdEventListener(listener: AdEventListener): Promise<() => void> {
    const handle = await this.plugin.addListener(AD_EVENT_CHANNEL, (raw: unknown) => {
      let event: AdEvent;
      try {
        event = hanleAdEvent(raw);
      } catch (error) {
        logger.error(`ad event dropped: ${String(error)}`);
        return;
      }
      listener(event);
    });
    return () => void handle.remove();
  }

  /** Removes every listener of the layer's event channels; the work-flow listener is forgotten too. */
  async removeAllListeners(): Promise<void> {
    this.workFlowListener = null;
    this.workFlowSubscription = null;
    await call(() => this.plugin.removeAllListeners());
  }

  createFeedView(hostId: string, creationParams: FeedViewCreationParams): Promise<void> {
    const options: CreateFeedViewOptions = { viewType: FEED_VIEW_TYPE, hostId, creationParams };
    return call(() => this.plugin.createFeedView(options));
  }

  disposeFeedView(hostId: string, adUUID: string): Promise<void> {
    return call(() => this.plugin.disposeFeedView({ hostId, adUUID }));
  }

  private listenToWorkFlow(): Promise<unknown> {
    this.workFlowSubscription ??= this.plugin.addListener(WORK_FLOW_CHANNEL, (raw: unknown) => {
      const text = typeof raw === 'object' && raw !== null && 'event' in raw ? raw.event : raw;
      let event: WorkFlowEvent;
      try {
        event = WorkFlowEvent.from(text);
      } catch (error) {
        logger.error(`work-flow event dropped: ${String(error)}`);
        return;
      }
      const listener = this.workFlowListener;
      if (!listener) return;
      Promise.resolve()
        .then(() => listener(event))
        .catch((error: unknown) => logger.error(`work-flow listener failed on ${event}: ${String(error)}`));
    });
    return this.workFlowSubscription;
  }
}

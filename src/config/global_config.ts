import { GroMoreUtils } from '../utils/gromore_utils';
import { RecentIds } from '../utils/recent_ids';
import type { AbsProjectConfig } from './project_config/abs_project_config';
import { BusConfig } from './project_config/bus_config';

let projectConfig: AbsProjectConfig | null = null;

/** Ad ids kept of feed slots that have gone; the slots alive keep theirs beyond these. */
export const FEED_IDS_KEPT = 50;

/** Process-wide holder of the project configuration and the ad start-up. */
export const GlobalConfig = {
  /** Ad ids of the feed slots made in this process: the newest, and every slot's still alive. */
  myFeedUuids: new RecentIds<true>(FEED_IDS_KEPT),

  /** Creates the project configuration of this app and keeps it as the global one. */
  initProjectConfig(): AbsProjectConfig {
    projectConfig = new BusConfig();
    return projectConfig;
  },

  /** The global project configuration (created on first use when the start-up has not yet run). */
  get projectConfig(): AbsProjectConfig {
    projectConfig ??= new BusConfig();
    return projectConfig;
  },

  /** Starts listening to ad events, so none is missed once the ad layer starts. */
  async initAdConfig(): Promise<boolean> {
    await GroMoreUtils.instance.init();
    return true;
  },
};

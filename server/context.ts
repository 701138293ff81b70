import type { CityCatalog } from './cities/city_catalog';
import type { NetworkCache } from './network/network_cache';
import type { FieldCipher } from './protocol/field_cipher';
import type { ServerSettings } from './settings';
import type { UserActivity } from './store/retention';
import type { SearchLogStore } from './store/search_log_store';
import type { UserStore } from './store/user_store';

/** What every route of the server works with. */
export interface ServerContext {
  readonly settings: ServerSettings;
  readonly cipher: FieldCipher;
  readonly catalog: CityCatalog;
  readonly networks: NetworkCache;
  readonly users: UserStore;
  readonly searchLog: SearchLogStore;
  /** Token use, which keeps a tourist user from retention's pruning. */
  readonly activity: UserActivity;
  /** The server's clock: the fixed time of the settings, or the real one. */
  readonly now: () => Date;
}

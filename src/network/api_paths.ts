import { appEnv } from '../utils/app_env';

/** The backend's address and the paths of its ten endpoints. */
export const Api = {
  /** Backend base URL of this build's configuration, ending in "/". */
  get baseUrl(): string {
    return appEnv.apiBaseUrl;
  },
  searchBus: '/bus/searchBus',
  getBusInfo: '/bus/searchBusinfo',
  addSearchLogger: '/bus/searchLog',
  getRecentSearchLogger: '/bus/searchLogList',
  clearLogger: '/bus/clearLog',
  getCitiesInfo: '/bus/showCity',
  searchCity: '/bus/searchCity',
  searchNearStations: '/bus/locationBus',
  searchTravelLines: '/bus/routeBus',
  touristLogin: '/login/doRegisterTourist',
} as const;

import type { AxiosInstance } from 'axios';
import { BusDetailResult } from '../model/bus_detail_result';
import { BusSearchResult } from '../model/bus_search_result';
import { CitiesInfoResult } from '../model/cities_info_result';
import { ModelParseError } from '../model/json_reader';
import { LoginResult } from '../model/login_result';
import { NearStationsResult } from '../model/near_stations_result';
import { SearchCitesResult } from '../model/search_cites_result';
import { TravelLineResult } from '../model/travel_line_result';
import { Api } from './api_paths';
import { ApiResponseResult } from './api_response_result';
import { HttpManager } from './http_manager';

export { Api } from './api_paths';

/** The fields a caller sends; the request step adds the common ones and encrypts these. */
export type ApiFields = Readonly<Record<string, unknown>>;

const untyped = (data: unknown): unknown => data;

/** The typed face of the backend: one operation per endpoint, each returning the parsed envelope. */
export class CommonApiClient {
  constructor(private readonly client: AxiosInstance = HttpManager.instance.client) {}

  /** "city_id", "key_words". */
  searchBus(fields: ApiFields): Promise<ApiResponseResult<BusSearchResult>> {
    return this.post(Api.searchBus, fields, 'BusSearchResult', BusSearchResult.fromJson);
  }

  /** The JSON form of the chosen `BusSearchItemModel`. */
  getBusInfo(fields: ApiFields): Promise<ApiResponseResult<BusDetailResult>> {
    return this.post(Api.getBusInfo, fields, 'BusDetailResult', BusDetailResult.fromJson);
  }

  /** The JSON form of the opened `BusSearchItemModel`. */
  addSearchLogger(fields: ApiFields): Promise<ApiResponseResult<unknown>> {
    return this.post(Api.addSearchLogger, fields, 'unknown', untyped);
  }

  getRecentSearchLogger(fields: ApiFields = {}): Promise<ApiResponseResult<BusSearchResult>> {
    return this.post(Api.getRecentSearchLogger, fields, 'BusSearchResult', BusSearchResult.fromJson);
  }

  clearLogger(fields: ApiFields = {}): Promise<ApiResponseResult<unknown>> {
    return this.post(Api.clearLogger, fields, 'unknown', untyped);
  }

  /** "location": the stored position, or "0". */
  getCitiesInfo(fields: ApiFields): Promise<ApiResponseResult<CitiesInfoResult>> {
    return this.post(Api.getCitiesInfo, fields, 'CitiesInfoResult', CitiesInfoResult.fromJson);
  }

  /** "city": the typed city text, trimmed. */
  searchCity(fields: ApiFields): Promise<ApiResponseResult<SearchCitesResult>> {
    return this.post(Api.searchCity, fields, 'SearchCitesResult', SearchCitesResult.fromJson);
  }

  /** "city_id", "keywords". */
  searchNearStations(fields: ApiFields): Promise<ApiResponseResult<NearStationsResult>> {
    return this.post(Api.searchNearStations, fields, 'NearStationsResult', NearStationsResult.fromJson);
  }

  /** "stasta", "staimlgn", "endsta", "endimlgn". */
  searchTravelLines(fields: ApiFields): Promise<ApiResponseResult<TravelLineResult>> {
    return this.post(Api.searchTravelLines, fields, 'TravelLineResult', TravelLineResult.fromJson);
  }

  touristLogin(fields: ApiFields = {}): Promise<ApiResponseResult<LoginResult>> {
    return this.post(Api.touristLogin, fields, 'LoginResult', LoginResult.fromJson);
  }

  private async post<T>(
    path: string,
    fields: ApiFields,
    typeName: string,
    convert: (data: unknown) => T,
  ): Promise<ApiResponseResult<T>> {
    const response = await this.client.post<unknown>(path, { ...fields });
    const body = response.data;
    if (body === undefined || body === null) {
      throw new ModelParseError('ApiResponseResult', '', `reply of ${path} has no body`);
    }
    return ApiResponseResult.fromJson(body, typeName, convert);
  }
}

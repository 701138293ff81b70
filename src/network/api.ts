import { BusDetailResult } from '../model/bus_detail_result';
import { type BusSearchItemJson, BusSearchItemModel } from '../model/bus_search_item_model';
import { BusSearchResult } from '../model/bus_search_result';
import { CitiesInfoResult } from '../model/cities_info_result';
import type { LoginResult } from '../model/login_result';
import { NearStationsResult } from '../model/near_stations_result';
import { SearchCitesResult } from '../model/search_cites_result';
import { TravelLineResult } from '../model/travel_line_result';
import { postEnvelope, postTouristLogin } from './api_call';
import { Api } from './api_paths';
import type { ApiResponseResult } from './api_response_result';
import type { HttpClient } from './http_client';
import { HttpManager } from './http_manager';

/** The request fields of one operation: exactly these keys, each a text (absent travels as "null"). */
type Fields<K extends readonly string[], V = string> = { readonly [P in K[number]]: V };

// Each operation's keys in the order the backend lists them; the body is built in this order whatever
// order the caller wrote its literal in, and nothing else a caller's object may carry is sent.
const SEARCH_BUS = ['city_id', 'key_words'] as const;
const CITIES_INFO = ['location'] as const;
const SEARCH_CITY = ['city'] as const;
const NEAR_STATIONS = ['city_id', 'keywords'] as const;
const TRAVEL_LINES = ['stasta', 'staimlgn', 'endsta', 'endimlgn'] as const;

/** "city_id": the query city's `cityId`; "key_words": the typed line text. */
export type SearchBusRequest = Fields<typeof SEARCH_BUS>;
/** "location": the stored position, or "0" when there is none. */
export type CitiesInfoRequest = Fields<typeof CITIES_INFO>;
/** "city": the typed city text, trimmed. */
export type SearchCityRequest = Fields<typeof SEARCH_CITY>;
/** "city_id": the current city's `cityId`; "keywords": the typed place text, trimmed. */
export type NearStationsRequest = Fields<typeof NEAR_STATIONS>;
/** Name ("stasta", "endsta") and flag ("staimlgn", "endimlgn") of the departure and the destination. */
export type TravelLinesRequest = Fields<typeof TRAVEL_LINES, string | undefined>;

const untyped = (data: unknown): unknown => data;

function inOrder<K extends string>(fields: Readonly<Record<K, unknown>>, keys: readonly K[]) {
  const body: Record<string, unknown> = {};
  for (const key of keys) body[key] = fields[key];
  return body;
}

/** The typed face of the backend: one operation per endpoint, each returning the parsed envelope. */
export class CommonApiClient {
  constructor(private readonly client: HttpClient = HttpManager.instance.client) {}

  searchBus(fields: SearchBusRequest): Promise<ApiResponseResult<BusSearchResult>> {
    const body = inOrder(fields, SEARCH_BUS);
    return this.post(Api.searchBus, body, 'BusSearchResult', BusSearchResult.fromJson);
  }

  /** The JSON form of the chosen line (`BusSearchItemModel.toJson`). */
  getBusInfo(line: BusSearchItemJson): Promise<ApiResponseResult<BusDetailResult>> {
    const body = inOrder(line, BusSearchItemModel.jsonKeys);
    return this.post(Api.getBusInfo, body, 'BusDetailResult', BusDetailResult.fromJson);
  }

  /** The JSON form of the opened line (`BusSearchItemModel.toJson`). */
  addSearchLogger(line: BusSearchItemJson): Promise<ApiResponseResult<unknown>> {
    const body = inOrder(line, BusSearchItemModel.jsonKeys);
    return this.post(Api.addSearchLogger, body, 'unknown', untyped);
  }

  getRecentSearchLogger(): Promise<ApiResponseResult<BusSearchResult>> {
    return this.post(Api.getRecentSearchLogger, {}, 'BusSearchResult', BusSearchResult.fromJson);
  }

  clearLogger(): Promise<ApiResponseResult<unknown>> {
    return this.post(Api.clearLogger, {}, 'unknown', untyped);
  }

  getCitiesInfo(fields: CitiesInfoRequest): Promise<ApiResponseResult<CitiesInfoResult>> {
    const body = inOrder(fields, CITIES_INFO);
    return this.post(Api.getCitiesInfo, body, 'CitiesInfoResult', CitiesInfoResult.fromJson);
  }

  searchCity(fields: SearchCityRequest): Promise<ApiResponseResult<SearchCitesResult>> {
    const body = inOrder(fields, SEARCH_CITY);
    return this.post(Api.searchCity, body, 'SearchCitesResult', SearchCitesResult.fromJson);
  }

  searchNearStations(fields: NearStationsRequest): Promise<ApiResponseResult<NearStationsResult>> {
    const body = inOrder(fields, NEAR_STATIONS);
    return this.post(Api.searchNearStations, body, 'NearStationsResult', NearStationsResult.fromJson);
  }

  searchTravelLines(fields: TravelLinesRequest): Promise<ApiResponseResult<TravelLineResult>> {
    const body = inOrder(fields, TRAVEL_LINES);
    return this.post(Api.searchTravelLines, body, 'TravelLineResult', TravelLineResult.fromJson);
  }

  touristLogin(): Promise<ApiResponseResult<LoginResult>> {
    return postTouristLogin(this.client);
  }

  private post<T>(
    path: string,
    body: Record<string, unknown>,
    typeName: string,
    convert: (data: unknown) => T,
  ): Promise<ApiResponseResult<T>> {
    return postEnvelope(this.client, path, body, typeName, convert);
  }
}

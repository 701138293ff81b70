import { isJsonMap } from '../model/json_reader';
import { logger } from '../utils/logger';
import type { WebViewRouteArgs } from './route_names';

/** The viewer's arguments with every key filled in. */
export type WebViewArguments = Required<WebViewRouteArgs>;

/**
 * Reads viewer arguments that did not come through the typed router (an address, a page opened by name):
 * a missing or wrongly typed key takes its default.
 */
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

import { isJsonMap } from '../../model/json_reader';

/** An ad event of the native layer, parsed. */
export class AdEvent {
  constructor(
    readonly action: string,
    readonly adUUID: string,
    readonly adType: string,
    readonly argument: Readonly<Record<string, unknown>>,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AdEvent(action: ${this.action}, adUUID: ${this.adUUID}, adType: ${this.adType}, argument: ${JSON.stringify(this.argument)})`;
  }
}

/** A native ad event that does not have the agreed form. */
export class AdEventFormatError extends Error {
  override readonly name = 'AdEventFormatError';
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new AdEventFormatError(`ad event "${key}" must be a string`);
  return value;
}

/**
 * Turns one event of the ad event channel into an `AdEvent`: "action", "adType" (strings) and
 * "argument" (a map, may be empty) are required; "adUUID" is a string, "" when absent.
 * Anything else throws `AdEventFormatError`, which costs only that event.
 */
export function hanleAdEvent(raw: unknown): AdEvent {
  if (!isJsonMap(raw)) throw new AdEventFormatError('ad event must be a map');
  const action = requiredText(raw, 'action');
  const adType = requiredText(raw, 'adType');
  const id = raw.adUUID;
  if (id !== undefined && id !== null && typeof id !== 'string') {
    throw new AdEventFormatError('ad event "adUUID" must be a string');
  }
  const argument = raw.argument;
  if (!isJsonMap(argument)) throw new AdEventFormatError('ad event "argument" must be a map');
  return new AdEvent(action, id ?? '', adType, Object.freeze({ ...argument }));
}

import { type LocationPlugin, ONE_FIX_OPTIONS } from '../bridges/location/definitions';
import { appEnv } from './app_env';

/** One location event as the app reads it: coordinates as numbers, or the failure's code. */
export interface LocationResult {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly city?: string;
  readonly errorCode?: number;
  readonly errorInfo?: string;
}

/** Thrown when the app may not use the position. */
const LOCATION_PERMISSION_MESSAGE = '请在手机设置中开启本app位置权限';

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.fromEntries(Object.entries(value))
    : {};
}

function coordinate(value: unknown, field: string, fromText: boolean): number | undefined {
  if (fromText) {
    // A native SDK may send both coordinates as texts; a missing one reads as 0.
    const text = value === undefined || value === null ? '0' : String(value);
    const number = text.trim() === '' ? Number.NaN : Number(text);
    if (!Number.isFinite(number)) throw new Error(`location event: "${field}" is not a number: ${text}`);
    return number;
  }
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`location event: "${field}" is not a number`);
  }
  return value;
}

/** Reads a location event of the bridge, checking every field it uses. */
export function readLocationEvent(raw: unknown): LocationResult {
  const event = record(raw);
  const fromText = typeof event.latitude === 'string';
  const errorCode = event.errorCode;
  return {
    latitude: coordinate(event.latitude, 'latitude', fromText),
    longitude: coordinate(event.longitude, 'longitude', fromText),
    city: typeof event.city === 'string' ? event.city : undefined,
    errorCode: typeof errorCode === 'number' ? errorCode : undefined,
    errorInfo: typeof event.errorInfo === 'string' ? event.errorInfo : undefined,
  };
}

/** The shortest decimal text that reads back as the same number (no exponent form). */
export function decimalText(value: number): string {
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest;
  const [mantissa, exponentText] = shortest.split(/e/i);
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAt = mantissa.replace('-', '').indexOf('.');
  const integerDigits = (pointAt < 0 ? digits.length : pointAt) + exponent;
  let text: string;
  if (integerDigits <= 0) text = `0.${'0'.repeat(-integerDigits)}${digits}`;
  else if (integerDigits >= digits.length) text = digits + '0'.repeat(integerDigits - digits.length);
  else text = `${digits.slice(0, integerDigits)}.${digits.slice(integerDigits)}`;
  return negative ? `-${text}` : text;
}

/** The stored position text: longitude, a comma, latitude. */
export function positionText(longitude: number, latitude: number): string {
  return `${decimalText(longitude)},${decimalText(latitude)}`;
}

/** One position fix over a location client: permission, options, start, the first event, stop. */
export class LocationUtil {
  private subscription: ReturnType<LocationPlugin['addListener']> | null = null;
  /** The permission state of the last check or request. */
  permissionStatus: string | null = null;

  constructor(private readonly client: LocationPlugin) {}

  async _init(): Promise<void> {
    await this.client.setApiKey({ androidKey: appEnv.amapAndroidKey, iosKey: '' });
    await this.client.updatePrivacy({ hasContains: true, hasShow: true, hasAgree: true });
  }

  /**
   * Fixes the position once: hands the first event to `onResult`, then stops. Rejects when the permission
   * is not granted (with the settings hint), when the client fails, or when the event cannot be read.
   */
  async getCurrentLocation(onResult: (event: LocationResult) => void): Promise<void> {
    if (!(await this._requestPermission())) throw new Error(LOCATION_PERMISSION_MESSAGE);
    let first: (raw: unknown) => void = () => {};
    const arrived = new Promise<unknown>((resolve) => {
      first = resolve;
    });
    this.subscription = this.client.addListener('location', (raw) => first(raw));
    try {
      await this.subscription;
      await this._startLocation();
      const event = readLocationEvent(await arrived);
      onResult(event);
    } finally {
      await this.stopLocation();
    }
  }

  async _requestPermission(): Promise<boolean> {
    let { location } = await this.client.checkPermissions();
    if (location !== 'granted') ({ location } = await this.client.requestPermissions());
    this.permissionStatus = location;
    return location === 'granted';
  }

  async _startLocation(): Promise<void> {
    await this._setLocationOption();
    await this.client.startLocation();
  }

  _setLocationOption(): Promise<void> {
    return this.client.setLocationOption(ONE_FIX_OPTIONS);
  }

  async stopLocation(): Promise<void> {
    await this.client.stopLocation();
    await this.cancel();
  }

  async cancel(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = null;
    await (await subscription)?.remove();
  }
}

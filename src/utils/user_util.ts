import { v4 as uuidv4 } from 'uuid';
import { getDeviceModel } from '../bridges/device/device_info';
import { CityLocationModel } from '../model/city_location_model';
import { CustomerAsset } from '../model/customer_asset';
import { LoginResult } from '../model/login_result';
import { SpUtil } from './sp_util';

/** Names of every value the app keeps between runs. */
export const StoreKeys = {
  token: 'token',
  deviceId: 'devices_id_uuid',
  userCurrentCity: 'userCurrentCity',
  privacyStatus: 'privacy_status',
  businessId: 'business_id',
  newUserWelfare: 'newUserWelfare',
  touristInfo: 'tourist_info',
  userInfo: 'user_info',
  userAsset: 'user_asset',
  userLocation: 'userLocation',
} as const;

/**
 * The form of a token the app keeps and sends: printable ASCII without spaces, at most 512 characters.
 * Anything else (a huge or binary value from a faulty reply or a damaged store) would go out as a header
 * on every request, the sign-in meant to replace it included, and could lock the app out for good.
 */
const TOKEN_FORM = /^[\x21-\x7e]{1,512}$/;

export function isSaneToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_FORM.test(value);
}

async function stored(write: Promise<boolean> | null): Promise<boolean> {
  return write === null ? false : write;
}

/** Typed reads and writes of the user's stored state. */
export const UserUtil = {
  /** The stored token, or "" when there is none or the stored one is not of the sane form. */
  getToken(): string {
    const token = SpUtil.getString(StoreKeys.token);
    return isSaneToken(token) ? token : '';
  },

  /** Stores a token of the sane form; any other is refused (false) and the stored one stays. */
  saveToken(token: string): Promise<boolean> {
    if (!isSaneToken(token)) return Promise.resolve(false);
    return stored(SpUtil.putString(StoreKeys.token, token));
  },

  async getDeviceUUID(): Promise<string> {
    const existing = SpUtil.getString(StoreKeys.deviceId);
    if (existing !== '') return existing;
    const id = uuidv4();
    await SpUtil.putString(StoreKeys.deviceId, id);
    return id;
  },

  getModel(): Promise<string> {
    return getDeviceModel();
  },

  getUserCityInfo(): CityLocationModel | null {
    return SpUtil.getObj(StoreKeys.userCurrentCity, CityLocationModel.fromJson);
  },

  saveUserCityInfo(city: CityLocationModel): void {
    try {
      SpUtil.putString(StoreKeys.userCurrentCity, JSON.stringify(city.toJson()))?.catch(() => {});
    } catch {
      // a city that cannot be written keeps the previous one
    }
  },

  getPrivacyStatus(): boolean {
    return SpUtil.getBool(StoreKeys.privacyStatus);
  },

  savePrivacyStatus(): Promise<boolean> {
    return stored(SpUtil.putBool(StoreKeys.privacyStatus, true));
  },

  getBusinessId(): string {
    return SpUtil.getString(StoreKeys.businessId);
  },

  saveBusinessId(id: string): Promise<boolean> {
    return stored(SpUtil.putString(StoreKeys.businessId, id));
  },

  newUserWelfare(): boolean {
    return SpUtil.getBool(StoreKeys.newUserWelfare);
  },

  saveNewUserWelfare(): Promise<boolean> {
    return stored(SpUtil.putBool(StoreKeys.newUserWelfare, true));
  },

  /** Keeps the sign-in result in the plain store without its token, which lives in secure storage only. */
  saveTouristInfo(result: LoginResult): Promise<boolean> {
    return stored(SpUtil.putObject(StoreKeys.touristInfo, new LoginResult({ ...result, token: undefined })));
  },

  getUserInfo(): LoginResult | null {
    return SpUtil.getObj(StoreKeys.userInfo, LoginResult.fromJson);
  },

  getUserAsset(): CustomerAsset | null {
    return SpUtil.getObj(StoreKeys.userAsset, CustomerAsset.fromJson);
  },

  getUserLocation(): string {
    return SpUtil.getString(StoreKeys.userLocation);
  },

  saveUserLocation(location: string): Promise<boolean> {
    return stored(SpUtil.putString(StoreKeys.userLocation, location));
  },
};

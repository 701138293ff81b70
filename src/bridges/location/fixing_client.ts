import { WebPlugin } from '@capacitor/core';
import { wgs84ToGcj02 } from './china_coordinates';
import {
  type LocationErrorCode,
  type LocationEvent,
  type LocationOptions,
  type LocationPermissionState,
  type LocationPlugin,
  ONE_FIX_OPTIONS,
} from './definitions';

/** A position fix of the platform's positioning, in WGS-84 as satellites give it. */
export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/** A failed fix, with the code the location event reports. */
export class FixError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** How long one fix may take before it counts as failed. */
const FIX_TIMEOUT_MS = 15_000;

/**
 * The location client over a platform's one-shot positioning: a start asks for a fix (and, without
 * `onceLocation`, another one every interval) and reports each as a "location" event; a stop drops
 * whatever is still on its way. These positionings know no address, so events carry no city.
 */
export abstract class FixingLocationClient extends WebPlugin implements LocationPlugin {
  private options: LocationOptions = ONE_FIX_OPTIONS;
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  protected abstract currentFix(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Fix>;
  abstract checkPermissions(): Promise<{ location: LocationPermissionState }>;
  abstract requestPermissions(): Promise<{ location: LocationPermissionState }>;

  // Keys and privacy flags belong to the vendor SDK; the platform positioning needs neither.
  async setApiKey(_options: { androidKey: string; iosKey: string }): Promise<void> {}

  async updatePrivacy(_options: {
    hasContains: boolean;
    hasShow: boolean;
    hasAgree: boolean;
  }): Promise<void> {}

  async setLocationOption(options: LocationOptions): Promise<void> {
    this.options = { ...options };
  }

  async startLocation(): Promise<void> {
    this.cancelRun();
    const run = this.run;
    const { onceLocation, locationInterval, locationMode } = this.options;
    const highAccuracy = locationMode !== 'batterySaving';
    const locate = async () => {
      const event = await this.locateOnce(highAccuracy);
      if (run !== this.run) return;
      this.notifyListeners('location', event);
      if (!onceLocation && run === this.run) {
        this.timer = setTimeout(() => void locate(), Math.max(1000, locationInterval));
      }
    };
    void locate();
  }

  async stopLocation(): Promise<void> {
    this.cancelRun();
  }

  private cancelRun(): void {
    this.run += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async locateOnce(highAccuracy: boolean): Promise<LocationEvent> {
    try {
      const fix = wgs84ToGcj02(await this.currentFix({ highAccuracy, timeoutMs: FIX_TIMEOUT_MS }));
      return { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy, city: '' };
    } catch (error) {
      if (error instanceof FixError) return { errorCode: error.code, errorInfo: error.message };
      return { errorCode: 13, errorInfo: error instanceof Error ? error.message : String(error) };
    }
  }
}

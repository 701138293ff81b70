import { rx } from '../framework';
import { SpUtil } from './sp_util';

const KEY = 'elder_mode';

/**
 * 长辈模式: larger text and tap targets, a home with only the line search, the favourites and the city,
 * arrival alerts read aloud, and no ads or pop-ups of any kind (an action behind a rewarded video runs
 * at once). The rider's choice is kept on the phone.
 */
class ElderMode {
  readonly on = rx(false);

  /** Reads the kept choice; the store is open by then (the start opens it first). */
  load(): void {
    this.on.set(SpUtil.getBool(KEY));
  }

  get isOn(): boolean {
    return this.on.peek();
  }

  async set(on: boolean): Promise<void> {
    this.on.set(on);
    await SpUtil.putBool(KEY, on);
  }
}

export const elderMode = new ElderMode();

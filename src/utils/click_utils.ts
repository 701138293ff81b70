import { overlay } from '../framework';

const EXIT_WINDOW_MS = 1000;

let lastPressAt: number | null = null;
let clock: () => number = () => performance.now();

/** Back-key helpers of the main page. */
export const ClickUtils = {
  /**
   * Whether this back press may close the app: yes when the previous press that showed the hint was at
   * most one second ago; otherwise shows "再按一次退出程序" and starts a new window.
   */
  async exitBy2Click(): Promise<boolean> {
    const now = clock();
    if (lastPressAt !== null && now - lastPressAt <= EXIT_WINDOW_MS) return true;
    overlay.showPlainToast('再按一次退出程序');
    lastPressAt = now;
    return false;
  },

  /** For tests: a clock in milliseconds, and a fresh start. */
  useClock(next: () => number): void {
    clock = next;
    lastPressAt = null;
  },
};

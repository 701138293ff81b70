import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../../common/ad_base_controller';
import { overlay } from '../../framework';
import { elderMode } from '../../utils/elder_mode';
import { GroMoreUtils } from '../../utils/gromore_utils';
import { logger } from '../../utils/logger';
import { UserUtil } from '../../utils/user_util';
import type { StartDialogs } from './start_dialogs';
import { TaskType } from './task_type';

export { TaskType } from './task_type';

const noop = () => {};

/**
 * How long an interstitial may take to appear. One that has neither shown nor failed by then counts as
 * closed, so a native layer that never reports cannot hold back the tasks behind it, consent among them.
 */
export const INTERSTITIAL_SHOW_TIMEOUT_MS = 8000;

/**
 * The first-run task queue of the query home: interstitials and, while the privacy consent is missing,
 * the consent dialog, one after the other. A task ends through its own completion; an interstitial also
 * ends when it has not appeared within `INTERSTITIAL_SHOW_TIMEOUT_MS`, while one on screen is waited for
 * until the rider closes it.
 */
export class StartFlowController extends AdBaseController {
  readonly defaultTasks: readonly TaskType[] = Object.freeze([
    TaskType.interstitialAd,
    TaskType.interstitialAd,
  ]);
  readonly taskQueue: TaskType[] = [];

  /** @param dialogs the consent and welfare dialogs, handed in by the screen's binding. */
  constructor(private readonly dialogs: StartDialogs) {
    super();
  }

  startFlow(): void {
    if (this.taskQueue.length === 0) this.taskQueue.push(...this.defaultTasks);
    if (!UserUtil.getPrivacyStatus()) this.taskQueue.push(TaskType.privacy, TaskType.interstitialAd);
    this._sendNextTask();
  }

  readonly _sendNextTask = (): void => {
    const task = this.taskQueue.shift();
    if (task) this._handlerTask(task);
  };

  _handlerTask(task: TaskType): void {
    switch (task) {
      case TaskType.interstitialAd:
        this.runInterstitialTask();
        break;
      case TaskType.privacy:
        void this.showPrivacyDialog(this._sendNextTask);
        break;
      case TaskType.newComerWelfare:
        void this.showNewConsumerDialog(this._sendNextTask);
        break;
    }
  }

  /** One interstitial task: it ends once, when the ad closes or when it failed to appear in time. */
  private runInterstitialTask(): void {
    let ended = false;
    const timer = setTimeout(() => end(), INTERSTITIAL_SHOW_TIMEOUT_MS);
    const stopWaiting = () => clearTimeout(timer);
    this.own(stopWaiting);
    const end = () => {
      stopWaiting();
      if (ended) return;
      ended = true;
      this._sendNextTask();
    };
    void this.showInterstitialAction(uuidv4(), stopWaiting, noop, end);
  }

  async showPrivacyDialog(next: () => void): Promise<void> {
    if (UserUtil.getPrivacyStatus()) {
      next();
      return;
    }
    try {
      await UserUtil.saveBusinessId(await GroMoreUtils.instance.getBusinessId());
    } catch (error) {
      // the dialog shows an empty id then; consent matters more than the id
      logger.error(`business id not stored: ${String(error)}`);
    }
    await this.dialogs.showPrivacy(false, (agreed) => {
      if (agreed) next();
    });
  }

  async showNewConsumerDialog(next: () => void): Promise<void> {
    // Elder mode has no pop-ups.
    if (UserUtil.newUserWelfare() || elderMode.isOn) {
      next();
      return;
    }
    await this.dialogs.showNewComerWelfare(() => {
      void this.showRewardAction(
        uuidv4(),
        noop,
        () => {
          overlay.showToast('领取成功!');
          void UserUtil.saveNewUserWelfare();
          next();
        },
        next,
      );
    });
  }
}

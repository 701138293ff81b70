import { v4 as uuidv4 } from 'uuid';
import { AdBaseController } from '../../common/ad_base_controller';
import { overlay } from '../../framework';
import { GroMoreUtils } from '../../utils/gromore_utils';
import { logger } from '../../utils/logger';
import { UserUtil } from '../../utils/user_util';
import { startDialogs } from './start_dialogs';
import { TaskType } from './task_type';

export { TaskType } from './task_type';

const noop = () => {};

/**
 * The first-run task queue of the query home: interstitials and, while the privacy consent is missing,
 * the consent dialog, one after the other. A task ends only through its own completion; one that never
 * ends leaves the rest unrun for this start.
 */
export class StartFlowController extends AdBaseController {
  readonly defaultTasks: readonly TaskType[] = Object.freeze([
    TaskType.interstitialAd,
    TaskType.interstitialAd,
  ]);
  readonly taskQueue: TaskType[] = [];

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
        void this.showInterstitialAction(uuidv4(), noop, noop, this._sendNextTask);
        break;
      case TaskType.privacy:
        void this.showPrivacyDialog(this._sendNextTask);
        break;
      case TaskType.newComerWelfare:
        void this.showNewConsumerDialog(this._sendNextTask);
        break;
    }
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
    await startDialogs.showPrivacy(false, (agreed) => {
      if (agreed) next();
    });
  }

  async showNewConsumerDialog(next: () => void): Promise<void> {
    if (UserUtil.newUserWelfare()) {
      next();
      return;
    }
    await startDialogs.showNewComerWelfare(() => {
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

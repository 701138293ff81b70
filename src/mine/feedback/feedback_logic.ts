import { BaseController } from '../../common/base_controller';
import { GlobalConfig } from '../../config/global_config';
import type { FeedbackFields } from '../../extra_info/business_client';
import type { ResponseData } from '../../extra_info/response_data';
import { delay, overlay, rx } from '../../framework';
import { logger } from '../../utils/logger';
import { TextEditingController } from '../../widgets/text_editing_controller';

/** Hands a rider's feedback to the business server. */
export type FeedbackSender = (fields: FeedbackFields) => Promise<ResponseData>;

/** How long the success message shows before the page closes. */
const CLOSE_AFTER_SUCCESS_MS = 300;

/**
 * The feedback page: a required description and an optional contact number, sent to the business server.
 * Success is shown only once the server has taken the feedback; until its answer further taps do nothing.
 */
export class FeedbackLogic extends BaseController {
  readonly contentEditingController = new TextEditingController();
  readonly phoneEditingController = new TextEditingController();
  readonly content = rx('');
  readonly contact = rx('');
  readonly canSubmit = rx(false);
  /** True from a submit until the server's refusal (or, after a success, for good). */
  readonly sending = rx(false);

  constructor(private readonly send: FeedbackSender) {
    super();
  }

  override onClose(): void {
    super.onClose();
    this.contentEditingController.dispose();
    this.phoneEditingController.dispose();
  }

  readonly onContentChanged = (text: string): void => {
    // Blanks count: a description of spaces is a description.
    this.canSubmit.set(text !== '');
    this.content.set(text);
  };

  readonly onContactChanged = (text: string): void => {
    this.contact.set(text);
  };

  /** Sends the feedback; on success shows "提交成功" and closes the page with `closePage` shortly after. */
  async submit(closePage: () => void): Promise<void> {
    if (this.sending.peek()) return;
    const content = this.content.peek();
    if (content === '') {
      overlay.showToast('问题描述不能为空');
      return;
    }
    this.sending.set(true);
    const config = GlobalConfig.projectConfig;
    let accepted = false;
    // The server's own words for a refusal (a rate limit, say) tell the rider more than ours.
    let refusal: string | undefined;
    try {
      const reply = await this.send({
        projectId: config.projectId,
        appClient: config.appClient,
        content,
        contact: this.contact.peek(),
      });
      accepted = reply.isSuccess;
      if (!accepted) {
        logger.info(`feedback refused: ${reply.toString()}`);
        refusal = reply.msg?.trim() || undefined;
      }
    } catch (error) {
      logger.info(`feedback not sent: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!accepted) {
      overlay.showError(refusal ?? '提交失败，请稍后重试');
      this.sending.set(false);
      return;
    }
    overlay.showSuccess('提交成功');
    await delay(CLOSE_AFTER_SUCCESS_MS);
    closePage();
  }
}

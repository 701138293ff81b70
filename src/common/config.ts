import { AppShell } from '../bridges/app_shell/app_shell';
import { overlay } from '../framework';
import { elderMode } from '../utils/elder_mode';
import { assertCipherConfigured } from '../utils/extension/string_extension';
import { assetUrl, ImageUtils } from '../utils/image_utils';
import { logger } from '../utils/logger';
import { SpUtil } from '../utils/sp_util';

/** Start-up of the process, in order: store, overlays, app root, orientation, status bar. */
export const Config = {
  async init(runner: () => void, onConfigError: (message: string) => void = () => {}): Promise<void> {
    await SpUtil.getInstance();
    elderMode.load();
    try {
      assertCipherConfigured();
    } catch (error) {
      // Without the agreed key no request could be read by the backend: say so instead of sending plain text.
      const message = error instanceof Error ? error.message : String(error);
      logger.fatal(message);
      onConfigError(message);
      return;
    }
    Config.initLoading();
    runner();
    void AppShell.lockPortrait();
    void AppShell.styleStatusBar();
  },

  initLoading(): void {
    overlay.configure({
      textPaddingBottom: 12,
      fontSize: 16,
      paddingHorizontal: 30,
      paddingVertical: 20,
      successImage: assetUrl(ImageUtils.getImgPath('common/icon_toast_success')),
      failImage: assetUrl(ImageUtils.getImgPath('common/icon_toast_fail')),
      imageSize: 48,
      displayMs: 2000,
      fadeMs: 200,
    });
  },
};

/*
 * Tells a scope how to build AboutLogic from the app's version sources and its error log.
 */
import { getVersionName } from '../../bridges/device/device_info';
import type { Binding } from '../../framework';
import { GroMoreUtils } from '../../utils/gromore_utils';
import { AboutLogic } from './about_logic';
import { aboutErrorLog } from './error_log_view';

export const AboutBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      AboutLogic,
      () =>
        new AboutLogic(
          {
            appVersion: getVersionName,
            // The arrow puts off touching GroMoreUtils.instance until the version is asked for.
            adApiVersion: () => GroMoreUtils.instance.getAdApiVersion(),
          },
          aboutErrorLog,
        ),
    );
  },
};

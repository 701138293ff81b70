/*
 * Registers the splash screen's controller under its own class and hands it the app's real dialogs
 * view.
 */
import { startDialogsView } from '../ad_business/start_flow/start_dialogs_view';
import type { Binding } from '../framework';
import { SplashLogic } from './splash_logic';

export const SplashBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SplashLogic, () => new SplashLogic({ dialogs: startDialogsView }));
  },
};

import type { Binding } from '../framework';
import { riderIdle } from '../utils/after_idle';
import { MainLogic } from './main_logic';
import { preloadRecordTab } from './main_tabs';

function warmRideLog(): void {
  preloadRecordTab();
  // The store's code comes with the ride log's page, not with the start. The engine's start is a step of
  // its own: a tap that came while the code loaded goes first, with what it opens.
  import('../record/helper/database_helper')
    .then(async ({ DatabaseHelper }) => {
      await riderIdle();
      await DatabaseHelper.instance.warm();
    })
    .catch(() => {});
}

export const MainBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(MainLogic, () => new MainLogic(warmRideLog));
  },
};

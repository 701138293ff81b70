import type { Binding } from '../framework';
import { MainLogic } from './main_logic';
import { preloadRecordTab } from './main_tabs';

function warmRideLog(): void {
  preloadRecordTab();
  // The store's code comes with the ride log's page, not with the start.
  import('../record/helper/database_helper')
    .then(({ DatabaseHelper }) => DatabaseHelper.instance.warm())
    .catch(() => {});
}

export const MainBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(MainLogic, () => new MainLogic(warmRideLog));
  },
};

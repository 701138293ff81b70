import type { Binding } from '../framework';
import { MainLogic } from './main_logic';

export const MainBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(MainLogic, () => new MainLogic());
  },
};

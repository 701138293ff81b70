import { bench, describe } from 'vitest';
import { AdvManager } from './adv_manager';

const unit = { scaleWidth: 1, scaleHeight: 1 };
const items = Array.from({ length: 10_000 }, (_, i) => ({ id: i }));

describe('AdvManager over 10,000 items', () => {
  bench('transform', () => {
    const manager = new AdvManager<{ id: number }>(unit);
    manager.setOriginList(items);
    manager.transformToAdvList(() => 142);
  });

  const revealing = new AdvManager<{ id: number }>(unit);
  revealing.setOriginList(items);
  revealing.transformToAdvList(() => 142);
  // Scrolled to the end: the pass walks every row before it finds (or does not find) a row to reveal.
  const end = 10_000 * 142;
  bench('one reveal pass', () => {
    revealing.checkAdvertShow(end);
  });
});

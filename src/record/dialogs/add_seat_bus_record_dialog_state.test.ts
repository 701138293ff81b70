import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../framework';
import { AddSeatBusRecordDialogState } from './add_seat_bus_record_dialog_state';

afterEach(() => overlay.dismiss());

function save(busName: string, price: string, date: string) {
  const onConfirm = vi.fn();
  const close = vi.fn();
  new AddSeatBusRecordDialogState(busName, price, date, onConfirm).tapSave(close);
  return { onConfirm, close, toast: overlay.current?.text ?? null };
}

describe('record editor save', () => {
  it.each([
    ['all three empty', '', '', '', '请输入所乘公交'],
    ['a line of spaces only', '   ', '2', '2025-03-07', '请输入所乘公交'],
    ['no fare', '1路', '', '2025-03-07', '请输入乘车价格'],
    ['a fare of spaces', '1路', ' ', '', '请输入乘车价格'],
    ['no date', '1路', '2', '', '请输入乘车日期'],
  ])('refuses %s with one toast and keeps the dialog open', (_, bus, price, date, toast) => {
    const result = save(bus, price, date);
    expect(result.toast).toBe(toast);
    expect(result.close).not.toHaveBeenCalled();
    expect(result.onConfirm).not.toHaveBeenCalled();
  });

  it('closes first, then hands back the trimmed line, fare and date', () => {
    const order: string[] = [];
    const state = new AddSeatBusRecordDialogState(' 1路 ', '12.5 ', ' 2025-03-07', (...texts) =>
      order.push(`confirm ${texts.join('|')}`),
    );
    state.tapSave(() => order.push('close'));
    expect(order).toEqual(['close', 'confirm 1路|12.5|2025-03-07']);
    expect(overlay.current).toBeNull();
  });

  it('saves once when the button is tapped again while the dialog closes, but not after a refusal', () => {
    const onConfirm = vi.fn();
    const state = new AddSeatBusRecordDialogState('1路', '', '2025-03-07', onConfirm);
    state.tapSave(() => {});
    state.priceController.text = '2';
    state.tapSave(() => {});
    state.tapSave(() => {});
    expect(onConfirm.mock.calls).toEqual([['1路', '2', '2025-03-07']]);
  });

  it.each([
    ['', undefined],
    ['not a date', undefined],
    ['2025-03-07', new Date(2025, 2, 7)],
  ])('starts the picker for the date text %j on %s', (text, expected) => {
    expect(new AddSeatBusRecordDialogState('', '', text, () => {}).pickerStartDate()).toEqual(expected);
  });

  it('writes the picked date as yyyy-MM-dd', () => {
    const state = new AddSeatBusRecordDialogState('', '', '', () => {});
    state.setPickedDate(new Date(2024, 1, 9));
    expect(state.dateController.peek()).toBe('2024-02-09');
  });
});

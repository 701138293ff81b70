import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../framework';
import {
  AddSeatBusRecordDialogState,
  type RecordConfirm,
  SLOW_SAVE_MS,
} from './add_seat_bus_record_dialog_state';

// The overlay is shared by all tests, so a toast left showing could be read as the result of the
// next one. Real timers come back here even when the case that faked them fails.
afterEach(() => {
  overlay.dismiss();
  vi.useRealTimers();
});

/** A write the test finishes: `finish(true)` commits it, `finish(false)` fails it. */
function pendingWrite() {
  const calls: string[][] = [];
  // Does nothing until `onConfirm` has been called, which puts the promise's own resolver in its
  // place.
  let finish: (committed: boolean) => void = () => {};
  const onConfirm = (...texts: string[]) => {
    calls.push(texts);
    return new Promise<boolean>((resolve) => {
      finish = resolve;
    });
  };
  // The wrapper looks up `finish` when it is called. Returning the variable itself would hand out
  // the first, empty function, and the write would never settle.
  return { onConfirm, calls, finish: (committed: boolean) => finish(committed) };
}

/**
 * One tap on a fresh editor whose write would succeed, so a missing `onConfirm` call can only come
 * from the checks.
 */
async function save(busName: string, price: string, date: string) {
  const onConfirm = vi.fn(async () => true);
  const close = vi.fn();
  await new AddSeatBusRecordDialogState(busName, price, date, onConfirm).tapSave(close);
  return { onConfirm, close, toast: overlay.current?.text ?? null };
}

describe('record editor save', () => {
  // The checks run in the order line, fare, date and stop at the first empty one: with all three
  // empty only the line is asked for, and a fare of one space is reported although the date is
  // missing too.
  it.each([
    ['all three empty', '', '', '', '请输入所乘公交'],
    ['a line of spaces only', '   ', '2', '2025-03-07', '请输入所乘公交'],
    ['no fare', '1路', '', '2025-03-07', '请输入乘车价格'],
    ['a fare of spaces', '1路', ' ', '', '请输入乘车价格'],
    ['no date', '1路', '2', '', '请输入乘车日期'],
  ])('refuses %s with one toast and keeps the dialog open', async (_, bus, price, date, toast) => {
    const result = await save(bus, price, date);
    expect(result.toast).toBe(toast);
    expect(result.close).not.toHaveBeenCalled();
    expect(result.onConfirm).not.toHaveBeenCalled();
  });

  it('hands back the trimmed line, fare and date, and closes only once the write has committed', async () => {
    const write = pendingWrite();
    const close = vi.fn();
    const state = new AddSeatBusRecordDialogState(' 1路 ', '0.5 ', ' 2025-03-07', write.onConfirm);
    const saving = state.tapSave(close);
    // No await is needed before this: `tapSave` runs synchronously up to its wait for `onConfirm`,
    // so the texts are handed over and `saving` is set by the time it returns its promise.
    expect(write.calls).toEqual([['1路', '0.5', '2025-03-07']]);
    expect(state.saving.peek()).toBe(true);
    await Promise.resolve();
    expect(close).not.toHaveBeenCalled();
    write.finish(true);
    await saving;
    expect(close).toHaveBeenCalledTimes(1);
    expect(overlay.current).toBeNull();
  });

  it.each([
    ['fails', async () => false],
    [
      'throws',
      async (): Promise<boolean> => {
        // `tapSave` catches this, so awaiting it below does not reject and the outcome matches a
        // write that resolves false.
        throw new Error('worker gone');
      },
    ],
  ])('stays open with what was typed when the write %s, and saves on the next tap', async (_, firstWrite) => {
    const onConfirm = vi.fn<RecordConfirm>().mockImplementationOnce(firstWrite).mockResolvedValue(true);
    const close = vi.fn();
    const state = new AddSeatBusRecordDialogState('1路', '0.8', '2025-03-07', onConfirm);
    await state.tapSave(close);
    expect(close).not.toHaveBeenCalled();
    // Were `saving` still true, the second tap would return at once and the ride could not be
    // saved.
    expect([state.saving.peek(), state.slow.peek()]).toEqual([false, false]);
    const typed = [state.busController, state.priceController, state.dateController].map((c) => c.peek());
    expect(typed).toEqual(['1路', '0.8', '2025-03-07']);
    await state.tapSave(close);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('writes once however often the button is tapped while writing and after it, but again after a refusal', async () => {
    const write = pendingWrite();
    const state = new AddSeatBusRecordDialogState('1路', '', '2025-03-07', write.onConfirm);
    // Refused for the empty fare before `saving` is set, so the later tap is not blocked.
    await state.tapSave(() => {});
    state.priceController.text = '2';
    const first = state.tapSave(() => {});
    // Returns at once because the first write is still pending; the tap after the commit does too,
    // as `saving` then stays true.
    await state.tapSave(() => {});
    write.finish(true);
    await first;
    await state.tapSave(() => {});
    expect(write.calls).toEqual([['1路', '2', '2025-03-07']]);
  });

  // The two cases sit on either side of the limit: at 299 ms the timer has not fired, at 300 ms it
  // has.
  it.each([
    ['done before the threshold', SLOW_SAVE_MS - 1, false],
    ['still running at the threshold', SLOW_SAVE_MS, true],
  ])('says "保存中..." only for a write %s', async (_, elapsedMs, slow) => {
    // Must come before `tapSave`, which starts its timer with `setTimeout`.
    vi.useFakeTimers();
    const write = pendingWrite();
    const state = new AddSeatBusRecordDialogState('1路', '2', '2025-03-07', write.onConfirm);
    const saving = state.tapSave(() => {});
    vi.advanceTimersByTime(elapsedMs);
    expect(state.slow.peek()).toBe(slow);
    write.finish(false);
    await saving;
    // Passes the limit again to show that the timer was cleared: in the 299 ms case a leftover one
    // would fire now and set `slow`.
    vi.advanceTimersByTime(SLOW_SAVE_MS);
    expect(state.slow.peek()).toBe(false);
  });

  it.each([
    ['', undefined],
    ['not a date', undefined],
    ['2025-03-07', new Date(2025, 2, 7)],
  ])('starts the picker for the date text %j on %s', (text, expected) => {
    expect(new AddSeatBusRecordDialogState('', '', text, async () => true).pickerStartDate()).toEqual(
      expected,
    );
  });

  it('writes the picked date as yyyy-MM-dd', () => {
    const state = new AddSeatBusRecordDialogState('', '', '', async () => true);
    state.setPickedDate(new Date(2024, 1, 9));
    expect(state.dateController.peek()).toBe('2024-02-09');
  });
});

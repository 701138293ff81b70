/*
 * Lets the rider choose a date on three wheels and reports it only when confirmed. A
 * `DatePickerState` made when the sheet mounts holds the selection; each wheel shows a value from
 * it and sends the chosen one back, and the observer redraws the wheels, so a new month or year
 * also changes the list of days. Cancelling closes the sheet and drops the selection with it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useCloseEntry } from '../../framework/react';
import { mColorBlack3, mColorBlack9, mColorBlue, mColorBlueLine, mColorWhite } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { WheelPicker } from '../widgets/wheel_picker';
import { DatePickerState } from './date_picker_state';

/**
 * Row height before scaling by `sw`; the wheels and the band lines both use it and so stay
 * aligned.
 */
const ROW = 54;
/**
 * Odd, so that one row sits exactly in the middle with as many above it as below.
 */
const VISIBLE_ROWS = 5;

export interface DatePickerSheetProps {
  /** Where the wheels start; today when absent. */
  initialDate?: Date;
  /**
   * Called after the sheet has been told to close, with local midnight of the chosen day.
   */
  onConfirm: (date: Date) => void;
}

/** The band's selection overlay: an empty row-high box, so the wheel draws no highlight of its own. */
function mySelectionOverlay() {
  return <div style={{ height: sw(ROW) }} />;
}

/**
 * A plain function, not a component: the caller reads the observable values while it renders, so
 * it is the sheet's observer that tracks them.
 */
function picker(
  label: string,
  entries: readonly number[],
  selected: number,
  select: (value: number) => void,
  unit: string,
) {
  return (
    <WheelPicker
      label={label}
      items={entries}
      selected={selected}
      onSelected={select}
      unit={unit}
      rowHeight={ROW}
      visibleRows={VISIBLE_ROWS}
      overlay={mySelectionOverlay()}
    />
  );
}

/**
 * The lines lie on top of the wheels; without `pointerEvents: 'none'` a drag that starts on one
 * would not reach the wheel beneath.
 */
const bandLine = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: 1,
  background: `linear-gradient(to right, ${mColorWhite}, ${mColorBlueLine}, ${mColorWhite})`,
  pointerEvents: 'none',
} as const;

const headerButton = {
  border: 'none',
  background: 'none',
  padding: `${sw(14)} ${sw(20)}`,
  fontSize: fontSize(16),
  cursor: 'pointer',
} as const;

/** Year, month and day wheels in a bottom sheet; only "确定" reports a date. */
export const DatePickerSheet = observer(function DatePickerSheet({
  initialDate,
  onConfirm,
}: DatePickerSheetProps) {
  // The initializer runs once per mount, so redraws keep the selection, and a changed
  // `initialDate` has no effect on an open sheet.
  const [state] = useState(() => new DatePickerState(initialDate));
  const close = useCloseEntry();
  // Top of the middle row: (5 - 1) / 2 = 2 rows of 54 give 108, and the second line follows one
  // row lower at 162.
  const band = ((VISIBLE_ROWS - 1) / 2) * ROW;
  return (
    <div
      role="dialog"
      aria-label="日期"
      style={{
        width: '100%',
        background: mColorWhite,
        borderRadius: `${sw(12)} ${sw(12)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" style={{ ...headerButton, color: mColorBlack9 }} onClick={() => close()}>
          取消
        </button>
        <div style={{ fontSize: fontSize(17), fontWeight: 600, color: mColorBlack3 }}>日期</div>
        <button
          type="button"
          style={{ ...headerButton, color: mColorBlue }}
          onClick={() => {
            // Read before closing, so the date reported is the one selected at the tap.
            const date = state.selectedDate;
            close();
            onConfirm(date);
          }}
        >
          确定
        </button>
      </div>
      <div style={{ position: 'relative', display: 'flex' }}>
        {picker('年', state.years, state.selectedYear.value, (v) => state.selectYear(v), '年')}
        {picker('月', state.months, state.selectedMonth.value, (v) => state.selectMonth(v), '月')}
        {picker('日', state.days.value, state.selectedDay.value, (v) => state.selectDay(v), '日')}
        <div style={{ ...bandLine, top: sw(band) }} />
        <div style={{ ...bandLine, top: sw(band + ROW) }} />
      </div>
    </div>
  );
});

/*
 * Draws the form for adding or changing a ride, and leaves the texts, the checks and the saving to
 * its state object. The props only seed that state; from then on each text field is bound to one
 * of its controllers. A tap on the save button goes to the state together with the function that
 * closes the dialog, so the state decides when the dialog goes away. The date takes a longer path:
 * a bottom sheet hands back a `Date`, and the state turns it into the text of the read-only date
 * field.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../framework';
import { useCloseEntry, usePutController } from '../../framework/react';
import { blueGradient, mColorBlack3, mColorGreyBg } from '../../style/colors';
import { fontSize, sw, tLevel3Black3 } from '../../style/text_styles';
import { DialogPanel } from '../../widgets/dialog_panel';
import { FilteredTextField } from '../../widgets/filtered_text_field';
import { busNameInputFilters, fareInputFilters } from '../../widgets/input_filters';
import { LoadAssetImage } from '../../widgets/load_image';
import { MyButton } from '../../widgets/my_button';
import { AddSeatBusRecordDialogState, type RecordConfirm } from './add_seat_bus_record_dialog_state';
import { type AddSeatBusRecordDialogType, editorTexts } from './add_seat_bus_record_dialog_type';
import { DatePickerSheet } from './date_picker_sheet';

export interface AddSeatBusRecordDialogProps {
  busName: string;
  /**
   * Fare as text without its unit; the form draws 元 after the field.
   */
  price: string;
  /** "yyyy-MM-dd", or empty. */
  date: string;
  /**
   * Chooses the title and the button text only; adding and changing a ride run through the same
   * checks and the same save.
   */
  dialogType: AddSeatBusRecordDialogType;
  /**
   * Gets the trimmed texts. Resolving false keeps the dialog open, so the rider can try again.
   */
  onConfirm: RecordConfirm;
}

/**
 * The label here is only drawn, not tied to the input, which is why each text field is given the
 * same label again.
 */
function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: sw(16) }}>
      <div style={{ ...tLevel3Black3, fontWeight: 500 }}>{label}</div>
      <div
        style={{
          marginTop: sw(8),
          minHeight: sw(44),
          borderRadius: sw(8),
          background: mColorGreyBg,
          padding: `0 ${sw(12)}`,
          display: 'flex',
          alignItems: 'center',
          gap: sw(8),
          fontSize: fontSize(15),
          color: mColorBlack3,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The save button: asleep while the ride is written, and saying so once that takes a while. */
const SaveButton = observer(function SaveButton({
  state,
  text,
  onTap,
}: {
  state: AddSeatBusRecordDialogState;
  text: string;
  onTap: () => void;
}) {
  // Both flags are read inside this observer because the dialog around it is not one and would not
  // redraw when they change. `saving` disables the button at once, while `slow` follows 300 ms
  // later: a write of 120 ms blocks further taps but never changes the text.
  return (
    <MyButton
      text={state.slow.value ? '保存中...' : text}
      width="full"
      height={44}
      radius={22}
      gradient={blueGradient}
      disabled={state.saving.value}
      onTap={onTap}
    />
  );
});

/** Adds a ride or changes one: line, fare and date, checked on save and handed back as texts. */
export function AddSeatBusRecordDialog({
  busName,
  price,
  date,
  dialogType,
  onConfirm,
}: AddSeatBusRecordDialogProps) {
  const state = usePutController(
    AddSeatBusRecordDialogState,
    () => new AddSeatBusRecordDialogState(busName, price, date, onConfirm),
  );
  // Handed to `tapSave`, which calls it only after the write has resolved true.
  const close = useCloseEntry();
  const texts = editorTexts[dialogType];

  // Shared by the date field and the calendar icon. The start date is read from the field when the
  // sheet is built, so a second visit starts from the date picked before and not from the `date`
  // prop.
  const tapPickDate = () => {
    void navigator.showBottomSheet(() => (
      <DatePickerSheet
        initialDate={state.pickerStartDate()}
        onConfirm={(picked) => state.setPickedDate(picked)}
      />
    ));
  };

  return (
    <DialogPanel width={335} title={texts.title} closable>
      <FieldRow label="所乘公交">
        <FilteredTextField
          controller={state.busController}
          filters={busNameInputFilters}
          label="所乘公交"
          placeholder="请输入"
        />
      </FieldRow>
      <FieldRow label="乘车价格">
        <FilteredTextField
          controller={state.priceController}
          filters={fareInputFilters}
          label="乘车价格"
          placeholder="请输入"
          inputMode="decimal"
        />
        <span>元</span>
      </FieldRow>
      <FieldRow label="乘车日期">
        {/* The whole field opens the picker; the calendar icon has a 44 px hit area around its 24 px. */}
        <FilteredTextField
          controller={state.dateController}
          label="乘车日期"
          placeholder="请输入"
          readOnly
          onActivate={tapPickDate}
          style={{ cursor: 'pointer', alignSelf: 'stretch' }}
        />
        <button
          type="button"
          aria-label="选择日期"
          onClick={tapPickDate}
          style={{
            border: 'none',
            background: 'none',
            padding: 10,
            margin: -10,
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <LoadAssetImage name="record/add_record_dialog_date" width={24} height={24} />
        </button>
      </FieldRow>
      <div style={{ marginTop: sw(24) }}>
        <SaveButton state={state} text={texts.saveText} onTap={() => void state.tapSave(close)} />
      </div>
    </DialogPanel>
  );
}

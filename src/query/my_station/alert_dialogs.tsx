/*
 * Holds the two dialogs of the arrival alert: one tells that it fired, the other asks how early it
 * should fire. Each exported function opens its dialog through the navigator and returns at once,
 * without waiting for the rider. The answer of the picker comes back through the onPick callback,
 * and the banner reports nothing back. Both close themselves with the function they get from
 * useCloseEntry.
 */
import { useState } from 'react';
import { navigator } from '../../framework';
import { useCloseEntry } from '../../framework/react';
import { mColorBlack9OnGrey, mColorBlue, mColorGreyBg2, mColorWhite } from '../../style/colors';
import { fontSize, sw, tLevel3Black6 } from '../../style/text_styles';
import { DialogButtonRow } from '../../widgets/dialog_button_row';
import { DialogPanel } from '../../widgets/dialog_panel';
import { MyButton } from '../../widgets/my_button';

/**
 * With closable off, the panel's own button is the way out offered here, so the rider acknowledges
 * the alert. The alert role lets a screen reader announce the text.
 */
function ArrivalBanner({ text }: { text: string }) {
  const close = useCloseEntry();
  return (
    <DialogPanel width={300} title="到站提醒" closable={false}>
      <div
        role="alert"
        style={{ ...tLevel3Black6, textAlign: 'center', marginTop: sw(16), fontSize: fontSize(17) }}
      >
        {text}
      </div>
      <div style={{ marginTop: sw(24) }}>
        <MyButton
          text="知道了"
          width="full"
          height={44}
          radius={22}
          bgColor={mColorBlue}
          onTap={() => close()}
        />
      </div>
    </DialogPanel>
  );
}

/** The app's own banner for a fired alert, when the system shows no notification. */
export function showArrivalBanner(text: string): void {
  void navigator.showDialog(() => <ArrivalBanner text={text} />);
}

/**
 * ArrivalAlerts.start clamps its value to 1–5, so a larger choice added here would be cut to 5
 * there.
 */
const STATIONS_AHEAD = [1, 2, 3, 4, 5] as const;
/**
 * Must be one of STATIONS_AHEAD, or no button would look pressed when the picker opens.
 */
const DEFAULT_AHEAD = 2;

/**
 * The choice lives in the dialog's own state until it is confirmed. Tapping 4 and then cancelling
 * drops it, and the next picker starts at 2 again.
 */
function AheadPicker({ stationName, onPick }: { stationName: string; onPick: (ahead: number) => void }) {
  const close = useCloseEntry();
  const [ahead, setAhead] = useState(DEFAULT_AHEAD);
  return (
    <DialogPanel width={320} title="到站提醒" closable>
      <div style={{ ...tLevel3Black6, textAlign: 'center', marginTop: sw(12) }}>
        车辆距离 {stationName} 还有几站时提醒我
      </div>
      <div style={{ display: 'flex', gap: sw(8), marginTop: sw(16) }}>
        {STATIONS_AHEAD.map((n) => (
          <button
            key={n}
            type="button"
            aria-pressed={n === ahead}
            onClick={() => setAhead(n)}
            style={{
              flex: 1,
              height: sw(40),
              border: 'none',
              borderRadius: sw(20),
              fontSize: fontSize(15),
              background: n === ahead ? mColorBlue : mColorGreyBg2,
              color: n === ahead ? mColorWhite : mColorBlack9OnGrey,
            }}
          >
            {n}站
          </button>
        ))}
      </div>
      <DialogButtonRow
        gap={15}
        marginTop={24}
        halves
        cancel={
          <MyButton
            text="取消"
            width="full"
            height={44}
            radius={22}
            bgColor={mColorGreyBg2}
            textColor={mColorBlack9OnGrey}
            onTap={() => close()}
          />
        }
        confirm={
          <MyButton
            text="开始提醒"
            width="full"
            height={44}
            radius={22}
            bgColor={mColorBlue}
            onTap={() => {
              // Closing comes first, so the picker is already told to go when onPick starts its
              // work. The cancel button calls close alone, which is how a cancelled choice never
              // reaches the caller.
              close();
              onPick(ahead);
            }}
          />
        }
      />
    </DialogPanel>
  );
}

/** Asks how many stations ahead to be told (1–5, 2 preselected); `onPick` only when the rider starts it. */
export function pickStationsAhead(stationName: string, onPick: (ahead: number) => void): void {
  void navigator.showDialog(() => <AheadPicker stationName={stationName} onPick={onPick} />);
}

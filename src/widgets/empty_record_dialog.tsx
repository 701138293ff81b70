/*
 * Puts a message and two half-width buttons inside a DialogPanel. Cancel only calls close, while
 * confirm calls close and then the caller's onConfirm, so the caller is told of a yes but not of a
 * no.
 */
import { useCloseEntry } from '../framework/react';
import { mColorBlack9OnGrey, mColorBlue, mColorGreyBg2 } from '../style/colors';
import { sw, tLevel3Black6 } from '../style/text_styles';
import { DialogButtonRow } from './dialog_button_row';
import { DialogPanel } from './dialog_panel';
import { MyButton } from './my_button';

export interface EmptyRecordDialogProps {
  message: string;
  onConfirm: () => void;
}

/** A general yes/no confirmation ("取消" / "确定") under the title "温馨提醒". */
export function EmptyRecordDialog({ message, onConfirm }: EmptyRecordDialogProps) {
  const close = useCloseEntry();
  return (
    <DialogPanel width={300} title="温馨提醒" closable={false}>
      <div style={{ ...tLevel3Black6, textAlign: 'center', marginTop: sw(16) }}>{message}</div>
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
            text="确定"
            width="full"
            height={44}
            radius={22}
            bgColor={mColorBlue}
            onTap={() => {
              // Close is called before the action, so an onConfirm that throws cannot prevent that
              // call; with the two lines swapped, an exception would skip it.
              close();
              onConfirm();
            }}
          />
        }
      />
    </DialogPanel>
  );
}

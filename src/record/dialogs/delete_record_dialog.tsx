/*
 * Asks for confirmation before a ride is deleted and leaves the deletion to the caller. Only the
 * confirm button calls `onConfirm`; the panel is not given it, so closing the dialog any other way
 * deletes nothing.
 */
import { useCloseEntry } from '../../framework/react';
import { mColorBlue } from '../../style/colors';
import { sw, tLevel3Black3, tLevel3Black6 } from '../../style/text_styles';
import { DialogPanel } from '../../widgets/dialog_panel';
import { MyButton } from '../../widgets/my_button';

export interface DeleteRecordDialogProps {
  busName: string;
  /**
   * Shown exactly as given, followed by 元.
   */
  price: string;
  onConfirm: () => void;
}

/** Asks before a ride is deleted, naming its line and fare. */
export function DeleteRecordDialog({ busName, price, onConfirm }: DeleteRecordDialogProps) {
  const close = useCloseEntry();
  return (
    <DialogPanel width={300} title="温馨提醒" closable>
      <div style={{ ...tLevel3Black6, textAlign: 'center', marginTop: sw(16) }}>是否确认删除该条记录</div>
      <div
        style={{
          ...tLevel3Black3,
          display: 'flex',
          justifyContent: 'center',
          gap: sw(16),
          marginTop: sw(12),
          minWidth: 0,
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
          公交：{busName}
        </span>
        <span style={{ whiteSpace: 'nowrap', flexShrink: 0 }}>票价：{price}元</span>
      </div>
      <div style={{ marginTop: sw(24) }}>
        <MyButton
          text="确认删除"
          width="full"
          height={44}
          radius={22}
          bgColor={mColorBlue}
          onTap={() => {
            // Closes first and does not wait for a result: `onConfirm` returns nothing to this
            // dialog, so unlike the record editor it cannot stay open over a failed write.
            close();
            onConfirm();
          }}
        />
      </div>
    </DialogPanel>
  );
}

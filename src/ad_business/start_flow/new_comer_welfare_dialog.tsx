/*
 * Opens a modal offer with two ways out: confirming runs the caller's callback and then closes,
 * while the close icon closes without telling the caller anything.
 */
import { navigator } from '../../framework';
import { useCloseEntry } from '../../framework/react';
import { mColorBlack3, mColorWhite } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { DialogCloseButton } from '../../widgets/dialog_close_button';
import { MyButton } from '../../widgets/my_button';

/** The newcomer welfare offer: "确认" asks for the welfare, the close icon only closes. */
function NewComerWelfareDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseEntry();
  return (
    <div
      role="dialog"
      aria-label="新人福利弹框"
      style={{
        position: 'relative',
        width: sw(250),
        height: sw(250),
        borderRadius: sw(12),
        background: mColorWhite,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(24),
      }}
    >
      <DialogCloseButton image="common/alert_close_topRight" inset={8} onTap={() => close()} />
      <div style={{ fontSize: fontSize(18), fontWeight: 600, color: mColorBlack3 }}>新人福利弹框</div>
      <MyButton
        text="确认"
        width={96}
        height={36}
        radius={18}
        fontSize={14}
        onTap={() => {
          // The callback runs while the dialog is still open, and closing does not wait for any
          // work the callback starts.
          onConfirm();
          close();
        }}
      />
    </div>
  );
}

export function openNewComerWelfareDialog(onConfirm: () => void): void {
  // Back and outside taps are both turned off, so the user has to choose one of the dialog's own
  // two buttons, and a stray tap cannot drop the offer.
  void navigator.showDialog(() => <NewComerWelfareDialog onConfirm={onConfirm} />, {
    dismissOnTapOutside: false,
    dismissOnBack: false,
  });
}

/*
 * Two dialogs around a permission prompt, both drawn from plain props. The first only informs: it
 * has no button and no callback, so whoever showed it must close it. The second asks a yes or no
 * question; either button closes the dialog's own entry and then hands the answer to the caller,
 * which does the real work of opening the settings.
 */
import { useCloseEntry } from '../framework/react';
import {
  mColorBlack1C,
  mColorBlack9OnGrey,
  mColorBlueBright,
  mColorGreyBg2,
  mColorWhite,
} from '../style/colors';
import { fontSize, sw, tLevel2Black3, tLevel3Black6 } from '../style/text_styles';
import { DialogButtonRow } from './dialog_button_row';
import { MyButton } from './my_button';
import { WrapTouchOut } from './wrap_touch_out';

/** Why the app asks for a permission, shown at the top while the system prompt is up. */
export function PermissionDialog({ name, purpose }: { name: string; purpose: string }) {
  // The wrapper spans the full width but ignores pointers, so a tap in the margin beside the card
  // passes through it, while the card turns pointers on again for itself. `pre-line` keeps the
  // line breaks in `purpose`: a text holding "\n" shows as two lines.
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
      <div
        role="dialog"
        aria-label={`${name}权限使用说明`}
        style={{
          pointerEvents: 'auto',
          margin: `calc(env(safe-area-inset-top, 0px) + ${sw(16)}) ${sw(16)} 0`,
          padding: sw(12),
          borderRadius: sw(12),
          background: mColorWhite,
          textAlign: 'left',
        }}
      >
        <div style={{ fontSize: fontSize(18), fontWeight: 500, color: mColorBlack1C }}>
          {name}权限使用说明:
        </div>
        <div
          style={{
            marginTop: sw(4),
            fontSize: fontSize(14),
            fontWeight: 400,
            color: mColorBlack1C,
            whiteSpace: 'pre-line',
          }}
        >
          {purpose}
        </div>
      </div>
    </div>
  );
}

/** Offers the system settings page after a permanent refusal. */
export function PermissionSettingDialog({
  onResult,
  name,
}: {
  /**
   * Called with true from "前往设置" and false from "取消"; nothing else in this component calls it.
   */
  onResult: (open: boolean) => void;
  name: string;
}) {
  const close = useCloseEntry();
  // Closes first, so the dialog's entry is already told to go when the caller reacts, for example
  // by leaving for the settings page.
  const answer = (open: boolean) => {
    close();
    onResult(open);
  };
  return (
    <WrapTouchOut>
      <div
        role="dialog"
        aria-label="权限设置"
        style={{
          width: sw(320),
          height: sw(138),
          borderRadius: sw(12),
          padding: `${sw(16)} ${sw(12)} 0`,
          background: mColorWhite,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={tLevel2Black3}>权限设置</div>
        <div style={{ ...tLevel3Black6, marginTop: sw(8) }}>{name}权限已关闭，是否前往设置打开</div>
        <DialogButtonRow
          gap={15}
          marginTop={16}
          cancel={
            <MyButton
              text="取消"
              width={126}
              height={42}
              radius={12}
              fontSize={16}
              textColor={mColorBlack9OnGrey}
              bgColor={mColorGreyBg2}
              onTap={() => answer(false)}
            />
          }
          confirm={
            <MyButton
              text="前往设置"
              width={126}
              height={42}
              radius={12}
              fontSize={16}
              textColor={mColorWhite}
              bgColor={mColorBlueBright}
              onTap={() => answer(true)}
            />
          }
        />
      </div>
    </WrapTouchOut>
  );
}

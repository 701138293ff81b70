import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { mColorBlack3, mColorBlack9, mColorGreyBg } from '../../style/colors';
import { fontSize, sw, tLevel3Black9 } from '../../style/text_styles';
import { FilteredTextField } from '../../widgets/filtered_text_field';
import type { TextEditingController } from '../../widgets/text_editing_controller';

export interface InputTextFieldProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  /** A read-only field shows its text and runs `onTap` instead of taking typing. */
  readOnly?: boolean;
  onTap?: () => void;
  /** Space above the label, in design units. */
  marginTop?: number;
}

/** A label above a one-line text box (`inputTextField`). */
export const InputTextField = observer(function InputTextField({
  label,
  hint,
  controller,
  readOnly = false,
  onTap,
  marginTop = 16,
}: InputTextFieldProps) {
  const labelId = useId();
  const box = {
    display: 'flex',
    alignItems: 'center',
    height: sw(44),
    marginTop: sw(8),
    padding: `0 ${sw(12)}`,
    borderRadius: sw(6),
    background: mColorGreyBg,
    fontSize: fontSize(15),
    color: mColorBlack3,
  } as const;
  return (
    <div style={{ marginTop: sw(marginTop) }}>
      <div id={labelId} style={tLevel3Black9}>
        {label}
      </div>
      {readOnly ? (
        <button
          type="button"
          className="tap-feedback"
          aria-labelledby={labelId}
          aria-describedby={`${labelId}-value`}
          onClick={onTap}
          style={{ ...box, width: '100%', border: 'none', textAlign: 'left', cursor: 'pointer' }}
        >
          <span
            id={`${labelId}-value`}
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: controller.text === '' ? mColorBlack9 : undefined,
            }}
          >
            {controller.text === '' ? hint : controller.text}
          </span>
        </button>
      ) : (
        <div style={box}>
          <FilteredTextField controller={controller} label={label} placeholder={hint} />
        </div>
      )}
    </div>
  );
});

/*
 * Draws a full-width button that acts as a switch but keeps no state of its own: a tap only calls
 * `onToggle`, and the track colour and knob position follow `on` at the next render. A caller that
 * leaves `on` unchanged therefore sees no movement.
 */
import {
  mColorBlack3,
  mColorBlack6,
  mColorBlue,
  mColorDivider,
  mColorGreyLine,
  mColorWhite,
} from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import './setting_cell.css';

/** A menu row that turns a setting on and off: the title, a note under it, and the switch; one tap target. */
export function SwitchCell({
  title,
  note,
  on,
  onToggle,
}: {
  title: string;
  note: string;
  on: boolean;
  onToggle: () => void;
}) {
  // The knob keeps a gap of 3 units at either end of the 48-unit track: off it sits at 3, on at
  // 23, and 48 − 23 − 22 = 3. Change these sizes together.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      onClick={onToggle}
      className="setting-cell"
      style={{ minHeight: sw(60), padding: `${sw(8)} 0`, gap: sw(12), borderBottomColor: mColorDivider }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={{ fontSize: fontSize(16), color: mColorBlack3 }}>{title}</span>
        <span style={{ fontSize: fontSize(12), color: mColorBlack6, marginTop: sw(2) }}>{note}</span>
      </span>
      <span
        aria-hidden
        style={{
          position: 'relative',
          flexShrink: 0,
          width: sw(48),
          height: sw(28),
          borderRadius: sw(14),
          background: on ? mColorBlue : mColorGreyLine,
          transition: 'background 0.2s',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: sw(3),
            left: on ? sw(23) : sw(3),
            width: sw(22),
            height: sw(22),
            borderRadius: '50%',
            background: mColorWhite,
            transition: 'left 0.2s',
          }}
        />
      </span>
    </button>
  );
}

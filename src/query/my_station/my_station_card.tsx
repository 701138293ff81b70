/*
 * Shows the chosen station with its nearest buses, the state of its arrival alert and the time of
 * the last update. Everything drawn is read from the logic, which rebuilds the card's content with
 * each reply; the card itself loads nothing and keeps no state. Its one button goes back to the
 * logic, either to set an alert or to cancel the one running.
 */
import { observer } from 'mobx-react-lite';
import {
  mColorAmberBg,
  mColorAmberLine,
  mColorAmberText,
  mColorBlack3,
  mColorBlack9,
  mColorBlue,
  mColorBlueMist,
  mColorDeepBlue,
  mColorWhite,
} from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { cardStyle } from '../widgets/query_styles';
import type { MyStationLogic } from './my_station_logic';

/**
 * Has no colours of its own: each use spreads it first and then adds background and text colour.
 */
const smallButton = {
  border: 'none',
  borderRadius: sw(14),
  padding: `${sw(6)} ${sw(12)}`,
  fontSize: fontSize(13),
  cursor: 'pointer',
} as const;

/** The buses coming to my station, over the line's stations; nothing until a station is chosen. */
export const MyStationCard = observer(function MyStationCard({ logic }: { logic: MyStationLogic }) {
  const station = logic.station.value;
  const card = logic.card.value;
  // Both are needed: the logic sets the station before it builds the card's content, and clears
  // that content when the line has no station.
  if (!station || !card) return null;
  // Null also when an alert runs for another line or station, so the button then offers a new
  // alert instead of cancelling that one.
  const alert = logic.alert;
  // Turns the whole card amber and brings back the button that sets an alert, since there is
  // nothing left to cancel. The border is there beforehand, only transparent, so the card does not
  // change size when the alert fires. The text below follows the same order: fired first, then the
  // warning, then the plain setting, such as 还有2站时提醒 for an alert 2 stations ahead.
  const fired = alert?.fired === true;
  return (
    <section
      aria-label={`我的站 ${station.name}`}
      data-testid="my-station-card"
      data-fired={fired ? '' : undefined}
      style={{
        ...cardStyle(8),
        marginTop: sw(16),
        border: `${sw(2)} solid ${fired ? mColorAmberLine : 'transparent'}`,
        background: fired ? mColorAmberBg : mColorWhite,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: sw(8) }}>
        <h3 style={{ margin: 0, fontSize: fontSize(16), fontWeight: 600, color: mColorBlack3 }}>
          我的站 · {station.name}
        </h3>
        {alert && !fired ? (
          <button
            type="button"
            onClick={logic.tapCancelAlert}
            style={{ ...smallButton, background: mColorBlueMist, color: mColorDeepBlue }}
          >
            取消提醒
          </button>
        ) : (
          <button
            type="button"
            onClick={logic.tapAlert}
            style={{ ...smallButton, background: mColorBlue, color: mColorWhite }}
          >
            到站提醒
          </button>
        )}
      </div>
      <ul aria-live="polite" style={{ listStyle: 'none', margin: `${sw(10)} 0 0`, padding: 0 }}>
        {card.lines.length > 0 ? (
          card.lines.map((line, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the nearest buses in order, nothing more
              key={i}
              data-testid="my-station-bus"
              style={{
                fontSize: fontSize(15),
                padding: `${sw(4)} 0`,
                color: line.close ? mColorDeepBlue : mColorBlack3,
                fontWeight: line.close ? 600 : 400,
              }}
            >
              {line.text}
            </li>
          ))
        ) : (
          <li data-testid="my-station-empty" style={{ fontSize: fontSize(15), color: mColorBlack9 }}>
            {card.empty}
          </li>
        )}
      </ul>
      {alert ? (
        <div
          data-testid="my-station-alert"
          style={{
            marginTop: sw(8),
            fontSize: fontSize(13),
            color: alert.warning || fired ? mColorAmberText : mColorDeepBlue,
          }}
        >
          {fired ? '到站提醒已响起' : (alert.warning ?? `到站提醒：还有${alert.ahead}站时提醒`)}
        </div>
      ) : null}
      <div
        data-testid="my-station-updated"
        style={{ marginTop: sw(6), fontSize: fontSize(12), color: mColorBlack9 }}
      >
        {card.updated}
      </div>
    </section>
  );
});

import {
  mColorAmberBg,
  mColorAmberLine,
  mColorAmberText,
  mColorBlueMist,
  mColorDeepBlue,
} from '../../style/colors';
import { fontSize, sw, tLevel3Black6 } from '../../style/text_styles';
import { MyButton } from '../../widgets/my_button';

// The dark blue of the route lines: white text on it, and it on a light strip, stay readable.
const ACTION_BLUE = mColorDeepBlue;

/**
 * A dropped signal: not the "nothing found" picture of the empty states, since what was asked for may
 * well exist.
 */
function NoSignal() {
  return (
    <svg width={sw(96)} height={sw(96)} viewBox="0 0 96 96" aria-hidden="true">
      <circle cx="48" cy="48" r="48" fill={mColorBlueMist} />
      <g fill="none" stroke={ACTION_BLUE} strokeWidth="5" strokeLinecap="round">
        <path d="M24 42 A34 34 0 0 1 72 42" opacity="0.35" />
        <path d="M32 51 A22 22 0 0 1 64 51" opacity="0.6" />
        <path d="M40 60 A10 10 0 0 1 56 60" />
        <path d="M30 28 L66 72" />
      </g>
      <circle cx="48" cy="68" r="3.5" fill={ACTION_BLUE} />
    </svg>
  );
}

export interface LoadFailureProps {
  /** What went wrong: a short fixed text, or the backend's own words for a refusal. */
  readonly message: string;
  readonly onRetry: () => void;
  readonly testId?: string;
}

/**
 * What a load that failed leaves when there is nothing else to show: the reason and a way to load again,
 * never the screen's "nothing found", since the rider would read that as an answer.
 */
export function LoadFailureView({ message, onRetry, testId }: LoadFailureProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${sw(48)} ${sw(20)} ${sw(32)}`,
      }}
    >
      <NoSignal />
      <p role="alert" style={{ ...tLevel3Black6, margin: `${sw(12)} 0 ${sw(20)}`, textAlign: 'center' }}>
        {message}
      </p>
      <MyButton text="重试" width={120} height={44} fontSize={15} bgColor={ACTION_BLUE} onTap={onRetry} />
    </div>
  );
}

/**
 * A load that failed over what is still shown: a strip with the reason and "重试", so the rider knows
 * the list was not renewed and can ask again without leaving.
 */
export function LoadFailureStrip({ message, onRetry, testId }: LoadFailureProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(8),
        padding: `0 ${sw(8)} 0 ${sw(14)}`,
        minHeight: '44px',
        background: mColorAmberBg,
        borderBottom: `0.5px solid ${mColorAmberLine}`,
      }}
    >
      <p role="alert" style={{ flex: 1, margin: 0, fontSize: fontSize(13), color: mColorAmberText }}>
        {message}
      </p>
      <button
        type="button"
        className="tap-feedback"
        onClick={onRetry}
        style={{
          minWidth: '44px',
          minHeight: '44px',
          padding: `0 ${sw(10)}`,
          border: 'none',
          background: 'none',
          color: ACTION_BLUE,
          fontSize: fontSize(14),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        重试
      </button>
    </div>
  );
}

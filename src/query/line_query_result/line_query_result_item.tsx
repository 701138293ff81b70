import { Fragment } from 'react';
import type { TravelLineModel } from '../../model/travel_line_model';
import { mColorBlack3, mColorBlack6, mColorBlue, mColorWhite } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { LookButton } from '../../widgets/look_button';

/** The pieces of a plan title between its "→"; empty pieces stay, a title without one is one piece. */
export function lineStringToArray(text: string): string[] {
  return text.split('→');
}

export interface LineQueryResultItemProps {
  plan: TravelLineModel;
  /** Bottom margin in design units. */
  marginBottom?: number;
  onLook: (plan: TravelLineModel) => void;
}

function Dot() {
  return (
    <span
      aria-hidden
      style={{
        width: sw(4),
        height: sw(4),
        margin: `0 ${sw(6)}`,
        borderRadius: '50%',
        background: mColorBlue,
        flexShrink: 0,
      }}
    />
  );
}

/** One plan: its chain of lines, then time, distance, walking distance and fare, and "查看". */
export function LineQueryResultItem({ plan, marginBottom = 0, onLook }: LineQueryResultItemProps) {
  const pieces = lineStringToArray(plan.lineTitle);
  return (
    <article
      aria-label={plan.lineTitle}
      style={{
        margin: `0 0 ${sw(marginBottom)}`,
        padding: `${sw(14)} ${sw(14)} ${sw(12)}`,
        background: mColorWhite,
        borderRadius: sw(8),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: sw(8) }}>
        <LoadAssetImage
          name="query/line_query_result_line_logo"
          width={20}
          height={20}
          fit="contain"
          style={{ flexShrink: 0, marginTop: sw(1) }}
        />
        <div
          data-testid="plan-title"
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: sw(4), minWidth: 0 }}
        >
          {pieces.map((piece, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one title never move
            <Fragment key={index}>
              <span
                data-testid="plan-piece"
                style={{
                  fontSize: fontSize(16),
                  fontWeight: 600,
                  color: mColorBlack3,
                  wordBreak: 'break-all',
                }}
              >
                {piece}
              </span>
              {index < pieces.length - 1 ? (
                <LoadAssetImage
                  name="query/line_query_result_arrow"
                  width={16}
                  height={16}
                  fit="contain"
                  style={{ margin: `0 ${sw(6)}`, flexShrink: 0 }}
                />
              ) : null}
            </Fragment>
          ))}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: sw(12),
          fontSize: fontSize(13),
          color: mColorBlack6,
        }}
      >
        <div data-testid="plan-facts" style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
          <span>{plan.time}</span>
          <Dot />
          <span>{plan.distance}</span>
          <Dot />
          <span>{`步${plan.walkDistance}`}</span>
          <Dot />
          <span>{plan.price}</span>
        </div>
        <LookButton textColor={mColorBlue} onTap={() => onLook(plan)} />
      </div>
    </article>
  );
}

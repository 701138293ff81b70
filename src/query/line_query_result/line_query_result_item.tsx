import { Fragment } from 'react';
import type { TravelLineModel } from '../../model/travel_line_model';
import { mColorBlack3, mColorBlack6, mColorBlueLine, mColorWhite } from '../../style/colors';
import { sw } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { LookButton } from '../../widgets/look_button';
import './line_query_result_item.css';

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

// Only colours stay inline: the layout lives in the card's classes.
const CARD_COLOR = { background: mColorWhite };
const PIECE_COLOR = { color: mColorBlack3 };
const FOOT_COLOR = { color: mColorBlack6 };
const DOT_COLOR = { background: mColorBlueLine };

function Dot() {
  return <span aria-hidden className="plan-card-dot" style={DOT_COLOR} />;
}

/** One plan: its chain of lines, then time, distance, walking distance and fare, and "查看". */
export function LineQueryResultItem({ plan, marginBottom = 0, onLook }: LineQueryResultItemProps) {
  const pieces = lineStringToArray(plan.lineTitle);
  return (
    <article
      aria-label={plan.lineTitle}
      className="plan-card"
      style={{ ...CARD_COLOR, margin: `0 0 ${sw(marginBottom)}` }}
    >
      <div className="plan-card-head">
        <LoadAssetImage
          name="query/line_query_result_line_logo"
          width={20}
          height={20}
          fit="contain"
          className="plan-card-logo"
        />
        <div data-testid="plan-title" className="plan-card-title">
          {pieces.map((piece, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one title never move
            <Fragment key={index}>
              <span data-testid="plan-piece" className="plan-card-piece" style={PIECE_COLOR}>
                {piece}
              </span>
              {index < pieces.length - 1 ? (
                <LoadAssetImage
                  name="query/line_query_result_arrow"
                  width={16}
                  height={16}
                  fit="contain"
                  className="plan-card-arrow"
                />
              ) : null}
            </Fragment>
          ))}
        </div>
      </div>
      <div className="plan-card-foot" style={FOOT_COLOR}>
        <div data-testid="plan-facts" className="plan-card-facts">
          <span>{plan.time}</span>
          <Dot />
          <span>{plan.distance}</span>
          <Dot />
          <span>{`步${plan.walkDistance}`}</span>
          <Dot />
          <span>{plan.price}</span>
        </div>
        <LookButton tone="accent" onTap={() => onLook(plan)} />
      </div>
    </article>
  );
}

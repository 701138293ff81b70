import { memo } from 'react';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { LookButton } from '../../widgets/look_button';
import './bus_query_result_item.css';

/**
 * A line's first or last station: its icon (drawn before the row by its class), the label "起点站" or
 * "终点站", and the name on one line.
 */
export function StationRow({ end, label, name }: { end: 'depart' | 'arrive'; label: string; name: string }) {
  return (
    <div className={`bus-line-card-station bus-line-card-${end}`}>
      <span className="bus-line-card-label">{label}</span>
      <span className="bus-line-card-stop">{name}</span>
    </div>
  );
}

/**
 * One line's card: its name with "查看", then its first and last station. A tap anywhere on the card is
 * a tap of "查看" (its one control, stretched over the card), so the card opens the line once per tap,
 * the way "查看" does, and a keyboard or a screen reader still finds one button. Its looks are all its
 * classes', and its icons are drawn by them too: a list builds many cards at once, and each element costs
 * the first frame its style, layout and paint. Its name reports when it is first painted (Element Timing).
 */
export const BusQueryResultItem = memo(function BusQueryResultItem({
  model,
  onLook,
}: {
  model: BusSearchItemModel;
  onLook: (model: BusSearchItemModel) => void;
}) {
  return (
    <article aria-label={model.busName} className="query-card bus-line-card">
      <div className="bus-line-card-head">
        <div className="bus-line-card-title">
          <h2 className="bus-line-card-name" elementtiming="line-result">
            {model.busName}
          </h2>
        </div>
        <LookButton tone="deep" wideHit onTap={() => onLook(model)} />
      </div>
      <StationRow end="depart" label="起点站" name={model.busStart} />
      <StationRow end="arrive" label="终点站" name={model.busEnd} />
    </article>
  );
});

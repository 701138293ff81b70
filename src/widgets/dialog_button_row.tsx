import type { ReactNode } from 'react';
import { sw } from '../style/text_styles';

export interface DialogButtonRowProps {
  /** The button that turns the dialog down: always the left one. */
  cancel: ReactNode;
  /** The button that goes ahead: always the right one. */
  confirm: ReactNode;
  /** Design units between the two. */
  gap: number;
  /** Design units above the row; "auto" keeps it at the foot of a panel of fixed height. */
  marginTop: number | 'auto';
  /** Each button gets half of the row, whatever its own width. */
  halves?: boolean;
  /** The row spans the whole panel, its buttons at both ends. */
  stretch?: boolean;
}

/** The foot of a dialog: cancel on the left, confirm on the right. */
export function DialogButtonRow({ cancel, confirm, gap, marginTop, halves, stretch }: DialogButtonRowProps) {
  return (
    <div
      className={stretch ? 'dialog-button-row dialog-button-row-stretch' : 'dialog-button-row'}
      style={{ gap: sw(gap), marginTop: marginTop === 'auto' ? 'auto' : sw(marginTop) }}
    >
      {halves ? <div className="dialog-button-half">{cancel}</div> : cancel}
      {halves ? <div className="dialog-button-half">{confirm}</div> : confirm}
    </div>
  );
}

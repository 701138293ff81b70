/*
 * Draws the dialog frame as a flex column, the centred title first and the caller's children below
 * it. Its relative position anchors the absolutely placed close button, whose tap calls the
 * function from useCloseEntry.
 */
import type { ReactNode } from 'react';
import { useCloseEntry } from '../framework/react';
import { mColorWhite } from '../style/colors';
import { sw, tLevel1Black3 } from '../style/text_styles';
import { DialogCloseButton } from './dialog_close_button';

/** The white panel the ride log's dialogs share, with an optional close icon at its top right. */
export function DialogPanel({
  width,
  title,
  closable,
  children,
}: {
  width: number;
  title: string;
  closable: boolean;
  children: ReactNode;
}) {
  // Hooks must run in the same order on every render, so this is called even when closable is
  // false.
  const close = useCloseEntry();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        position: 'relative',
        width: sw(width),
        background: mColorWhite,
        borderRadius: sw(12),
        padding: `${sw(20)} ${sw(20)} ${sw(20)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {closable ? (
        <DialogCloseButton image="record/add_record_dialog_close" inset={10} onTap={() => close()} />
      ) : null}
      <div style={{ ...tLevel1Black3, textAlign: 'center' }}>{title}</div>
      {children}
    </div>
  );
}

/*
 * Shows a list of errors in a dialog and puts text on the system clipboard, as the port through
 * which the about page's logic reaches both. The logic reads the entries, hands them to `show`
 * with a copy callback, and that callback comes back to `copyText` when the button is tapped. The
 * view keeps no state: it draws the entries it was given, and errors logged later do not join
 * them.
 */
import { navigator } from '../../framework';
import { useCloseEntry } from '../../framework/react';
import {
  mColorBlack6,
  mColorBlack9OnGrey,
  mColorBlue,
  mColorGreyBg,
  mColorGreyBg2,
} from '../../style/colors';
import { fontSize, sw, tLevel3Black3, tLevel3Black9 } from '../../style/text_styles';
import { type ErrorEntry, entryHeading, errorLog } from '../../utils/error_log';
import { DialogPanel } from '../../widgets/dialog_panel';
import { MyButton } from '../../widgets/my_button';
import type { ErrorLogAccess } from './about_logic';

/**
 * pre-wrap keeps the line breaks between stack frames yet lets long ones wrap, and break-all
 * splits paths that have no space to wrap at, so nothing runs out of the narrow dialog.
 */
const STACK_STYLE = {
  margin: `${sw(4)} 0 0`,
  fontFamily: 'monospace',
  fontSize: fontSize(11),
  color: mColorBlack6,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
} as const;

/**
 * One error: its heading, its message and, when it has stack lines, those joined one to a row. An
 * empty stack leaves out the block and its margin.
 */
function EntryItem({ entry }: { entry: ErrorEntry }) {
  return (
    <li style={{ padding: `${sw(8)} 0`, borderBottom: `1px solid ${mColorGreyBg2}` }}>
      <div style={{ ...tLevel3Black9, fontSize: fontSize(12) }}>{entryHeading(entry)}</div>
      <div style={{ ...tLevel3Black3, marginTop: sw(2), wordBreak: 'break-all' }}>{entry.message}</div>
      {entry.stack.length > 0 ? <pre style={STACK_STYLE}>{entry.stack.join('\n')}</pre> : null}
    </li>
  );
}

/** The kept errors, newest first, with a button that copies them and one that closes the view. */
function ErrorLogView({ entries, onCopy }: { entries: readonly ErrorEntry[]; onCopy: () => void }) {
  // Used by the "关闭" button alone; copying leaves the dialog open.
  const close = useCloseEntry();
  // An empty list changes two things together: the notice replaces the list, and the copy button
  // is disabled.
  return (
    <DialogPanel width={335} title="错误记录" closable={false}>
      <div
        style={{
          marginTop: sw(12),
          maxHeight: '60vh',
          overflowY: 'auto',
          background: mColorGreyBg,
          borderRadius: sw(8),
          padding: `0 ${sw(10)}`,
        }}
      >
        {entries.length === 0 ? (
          <p style={{ ...tLevel3Black9, margin: 0, padding: `${sw(24)} 0`, textAlign: 'center' }}>
            暂无错误记录
          </p>
        ) : (
          <ol aria-label="错误记录列表" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {entries.map((entry) => (
              <EntryItem key={entry.id} entry={entry} />
            ))}
          </ol>
        )}
      </div>
      <div style={{ display: 'flex', gap: sw(15), marginTop: sw(16) }}>
        <div style={{ flex: 1 }}>
          <MyButton
            text="关闭"
            width="full"
            bgColor={mColorGreyBg2}
            textColor={mColorBlack9OnGrey}
            onTap={() => close()}
          />
        </div>
        <div style={{ flex: 1 }}>
          <MyButton
            text="复制"
            width="full"
            bgColor={mColorBlue}
            disabled={entries.length === 0}
            onTap={onCopy}
          />
        </div>
      </div>
    </DialogPanel>
  );
}

/** The app's error log, shown in a dialog over the about page and copied to the system clipboard. */
export const aboutErrorLog: ErrorLogAccess = {
  // Asks the log on each call, so each opening of the view starts from the errors kept at that
  // moment.
  entries: () => errorLog.entries(),
  show(entries, copy) {
    // Not awaited: `show` returns while the dialog is still open, and nothing here waits for its
    // closing.
    void navigator.showDialog(() => <ErrorLogView entries={entries} onCopy={copy} />, {
      dismissOnTapOutside: true,
    });
  },
  async copyText(text) {
    // Only secure pages have a clipboard; the check stays ahead of any wait, inside the rider's tap.
    const clipboard: Clipboard | undefined = window.navigator.clipboard;
    // In an async function this becomes a rejected promise, which the logic answers with the same
    // "复制失败" toast as a refused write.
    if (!clipboard) throw new Error('no clipboard on this page');
    await clipboard.writeText(text);
  },
};

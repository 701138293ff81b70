import { format } from 'date-fns';
import type { CSSProperties } from 'react';
import { mColorAmberText } from '../../style/colors';
import { fontSize, tLevel3Black9 } from '../../style/text_styles';

/** Says that what is on show was saved on the phone, and when: it is not live. */
export function SavedAtNote({ savedAt, style }: { savedAt: Date; style?: CSSProperties }) {
  return (
    <span
      data-testid="saved-at"
      style={{ ...tLevel3Black9, fontSize: fontSize(12), color: mColorAmberText, ...style }}
    >
      离线 · 数据更新于 {format(savedAt, 'MM-dd HH:mm')}
    </span>
  );
}

import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import type { BusinessClient } from './business_client';
import { CustomRecordsState } from './custom_records_state';

export interface CustomRecordsProps {
  projectId: string;
  appClient: string;
  textStyle: CSSProperties;
  /** Called with the line's link when a line that has one is tapped. */
  onLinkTap: (link: string) => void;
  /** The business server to ask (the build's own by default). */
  client?: BusinessClient;
}

/**
 * The extra lines the business server has for this app, one per line, centred. Until lines arrive, and
 * when none do, it takes no space.
 */
export const CustomRecords = observer(function CustomRecords({
  projectId,
  appClient,
  textStyle,
  onLinkTap,
  client,
}: CustomRecordsProps) {
  const [state] = useState(() => new CustomRecordsState({ projectId, appClient }, client));
  useEffect(() => {
    void state.start();
  }, [state]);
  // A line with nothing to read would be an invisible tap target.
  const items = state.items.filter((item) => item.text !== '');
  if (items.length === 0) return null;
  return (
    <ul
      aria-label="应用信息"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {items.map((item, index) => (
        // Lines have no identity of their own; the list is never reordered.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index} style={{ ...textStyle, marginTop: index === 0 ? 0 : 6 }}>
          {item.hasLink ? (
            <button
              type="button"
              className="tap-feedback"
              onClick={() => item.link && onLinkTap(item.link)}
              style={{ ...textStyle, border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
            >
              {item.text}
            </button>
          ) : (
            item.text
          )}
        </li>
      ))}
    </ul>
  );
});

import { type ComponentType, lazy, Suspense } from 'react';
import { MinePage } from '../mine/mine_page';
import { QueryPage } from '../query/home/query_page';
import { RecordFrame, RecordTitleBar } from '../record/record_title_bar';

// Tabs other than the first load with their first selection, so the start downloads only what it shows.
const RecordPage = lazy(() => import('../record/record_page').then((m) => ({ default: m.RecordPage })));

function QueryTab() {
  return <QueryPage />;
}

function RecordTab() {
  return (
    <Suspense
      fallback={
        <RecordFrame>
          <RecordTitleBar />
        </RecordFrame>
      }
    >
      <RecordPage />
    </Suspense>
  );
}

function MineTab() {
  return <MinePage />;
}

/** The pages of the three tabs, in the bottom bar's order. */
export const mainTabs: readonly ComponentType[] = [QueryTab, RecordTab, MineTab];

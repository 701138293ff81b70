import { type ComponentType, lazy, Suspense } from 'react';
import { MinePage } from '../mine/mine_page';
import { QueryPage } from '../query/home/query_page';
import { RecordFrame, RecordTitleBar } from '../record/record_title_bar';

// Tabs other than the first load with their first selection (or once the main page is idle), so the start
// downloads only what it shows.
const loadRecordPage = () => import('../record/record_page');
const RecordPage = lazy(() => loadRecordPage().then((m) => ({ default: m.RecordPage })));

/** Fetches the ride log's page ahead of its first selection; a failure is left to that selection. */
export function preloadRecordTab(): void {
  loadRecordPage().catch(() => {});
}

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

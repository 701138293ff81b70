import type { ComponentType, ReactNode } from 'react';
import { MinePage } from '../mine/mine_page';
import { QueryPage } from '../query/home/query_page';
import { RecordFrame, RecordTitleBar } from '../record/record_title_bar';
import { LazyTabPage } from '../widgets/lazy_tab_page';
import { TabBoundary } from '../widgets/tab_boundary';

// Tabs other than the first load with their first selection (or once the main page is idle), so the start
// downloads only what it shows.
let recordPage: ComponentType | undefined;
const loadRecordPage = () =>
  import('../record/record_page').then((page) => {
    recordPage = page.RecordPage;
    return page;
  });

/** Fetches the ride log's page ahead of its first selection; a failure is left to that selection. */
export function preloadRecordTab(): void {
  loadRecordPage().catch(() => {});
}

function QueryTab() {
  return <QueryPage />;
}

/** The ride log's title bar over `body`: drawn while its page loads, and around a failure to load it. */
function recordFrame(body: ReactNode) {
  return (
    <RecordFrame>
      <RecordTitleBar />
      {body}
    </RecordFrame>
  );
}

function RecordTab() {
  return (
    <TabBoundary name="ride log" frame={recordFrame}>
      <LazyTabPage
        load={async () => (await loadRecordPage()).RecordPage}
        loaded={recordPage}
        fallback={recordFrame(null)}
      />
    </TabBoundary>
  );
}

function MineTab() {
  return <MinePage />;
}

/** The pages of the three tabs, in the bottom bar's order. */
export const mainTabs: readonly ComponentType[] = [QueryTab, RecordTab, MineTab];

import type { ComponentType } from 'react';
import { RecordPage } from '../record/record_page';
import { TabPlaceholder } from './tab_placeholder';

function QueryTab() {
  return <TabPlaceholder title="速查" />;
}

function RecordTab() {
  return <RecordPage />;
}

function MineTab() {
  return <TabPlaceholder title="我的" />;
}

/** The pages of the three tabs, in the bottom bar's order. */
export const mainTabs: readonly ComponentType[] = [QueryTab, RecordTab, MineTab];

/*
 * Draws a titled scaffold around the line list and passes the whole logic object down with the
 * empty-result text, so the page itself holds no state.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/react';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import { LineListView } from '../widgets/line_list_view';
import { BusQueryResultLogic } from './bus_query_result_logic';

/** "/busQueryResult": the lines found for the keyword. */
export const BusQueryResultPage = observer(function BusQueryResultPage() {
  const logic = useController(BusQueryResultLogic);
  return (
    <TopBgScaffold title="公交查询结果">
      <LineListView logic={logic} emptyText="暂时没有查询到结果" />
    </TopBgScaffold>
  );
});

import { observer } from 'mobx-react-lite';
import { usePutController, useRouteArgs } from '../../framework/react';
import { LineListView } from '../widgets/line_list_view';
import { QueryAppBar } from '../widgets/query_app_bar';
import { QueryScreen } from '../widgets/query_screen';
import { BusQueryResultLogic } from './bus_query_result_logic';

/** "/busQueryResult": the lines found for the keyword. */
export const BusQueryResultPage = observer(function BusQueryResultPage() {
  const args = useRouteArgs();
  const logic = usePutController(BusQueryResultLogic, () => new BusQueryResultLogic(args));
  return (
    <QueryScreen appBar={<QueryAppBar title="公交查询结果" />}>
      <LineListView logic={logic} emptyText="暂时没有查询到结果" />
    </QueryScreen>
  );
});

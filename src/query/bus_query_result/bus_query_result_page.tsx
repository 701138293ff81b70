import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/react';
import { LineListView } from '../widgets/line_list_view';
import { QueryAppBar } from '../widgets/query_app_bar';
import { QueryScreen } from '../widgets/query_screen';
import { BusQueryResultLogic } from './bus_query_result_logic';

/** "/busQueryResult": the lines found for the keyword. */
export const BusQueryResultPage = observer(function BusQueryResultPage() {
  const logic = useController(BusQueryResultLogic);
  return (
    <QueryScreen appBar={<QueryAppBar title="公交查询结果" />}>
      <LineListView logic={logic} emptyText="暂时没有查询到结果" />
    </QueryScreen>
  );
});

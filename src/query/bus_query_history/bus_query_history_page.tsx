/*
 * Shows the recent queries under a title bar whose action is the clear button. The button and the
 * list work on the same controller, so a confirmed clearing shows up in the list below it. The
 * page holds no state of its own, and the confirmation is asked for by the controller, not here.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/react';
import { mColorBlue } from '../../style/colors';
import { fontSize } from '../../style/text_styles';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import { LineListView } from '../widgets/line_list_view';
import { BusQueryHistoryLogic } from './bus_query_history_logic';

/** "/busQueryHistory": the lines recently opened, with "清空记录". */
export const BusQueryHistoryPage = observer(function BusQueryHistoryPage() {
  const logic = useController(BusQueryHistoryLogic);
  const clear = (
    <button
      type="button"
      className="tap-feedback"
      onClick={logic.tapClearBtn}
      style={{
        border: 'none',
        background: 'none',
        color: mColorBlue,
        fontSize: fontSize(14),
        cursor: 'pointer',
        padding: 0,
      }}
    >
      清空记录
    </button>
  );
  return (
    <TopBgScaffold title="公交查询记录" action={clear}>
      <LineListView logic={logic} emptyText="暂无记录" />
    </TopBgScaffold>
  );
});

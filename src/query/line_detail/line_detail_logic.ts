import { AdBaseController } from '../../common/ad_base_controller';
import { replaceAll, rxList } from '../../framework';
import type { LineDetailArgs } from '../../navigation/route_names';
import type { BusRealTimeInfoData } from '../bus_detail/bus_real_time_info_data';
import { uiLayerStations } from './travel_line_stations';

/** One plan drawn as a chain of steps from "起点" to "终点". */
export class LineDetailLogic extends AdBaseController {
  readonly stations = rxList<BusRealTimeInfoData>([]);

  /** The plan and its two places; none when the entry held none, and then nothing is drawn. */
  constructor(private readonly args: LineDetailArgs | undefined) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (!this.args) return;
    const [plan, departure, destination] = this.args;
    replaceAll(
      this.stations,
      uiLayerStations(plan, departure.addressName ?? '', destination.addressName ?? ''),
    );
  }
}

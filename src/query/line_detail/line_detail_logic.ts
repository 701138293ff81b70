import { AdBaseController } from '../../common/ad_base_controller';
import { replaceAll, rxList } from '../../framework';
import { NearStationModel } from '../../model/near_station_model';
import { TravelLineModel } from '../../model/travel_line_model';
import type { LineDetailArgs } from '../../navigation/route_names';
import { logger } from '../../utils/logger';
import type { BusRealTimeInfoData } from '../bus_detail/bus_real_time_info_data';
import { uiLayerStations } from './travel_line_stations';

/** The route argument as far as it can be read: the plan, its departure and its destination. */
export function readLineDetailArgs(args: unknown): LineDetailArgs | null {
  if (!Array.isArray(args) || args.length !== 3) return null;
  const [plan, departure, destination]: unknown[] = args;
  if (!(plan instanceof TravelLineModel)) return null;
  if (!(departure instanceof NearStationModel) || !(destination instanceof NearStationModel)) return null;
  return [plan, departure, destination];
}

/** One plan drawn as a chain of steps from "起点" to "终点". */
export class LineDetailLogic extends AdBaseController {
  readonly stations = rxList<BusRealTimeInfoData>([]);

  constructor(private readonly args: unknown) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = readLineDetailArgs(this.args);
    if (!args) {
      logger.error('lineDetail opened without a plan and its two places');
      return;
    }
    const [plan, departure, destination] = args;
    replaceAll(
      this.stations,
      uiLayerStations(plan, departure.addressName ?? '', destination.addressName ?? ''),
    );
  }
}

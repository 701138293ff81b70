import { rxList } from '../framework';
import { logger } from '../utils/logger';
import { type AppIds, BusinessClient } from './business_client';
import type { ExtraInfoRecordItem } from './extra_info_record_item';
import { RecordResults } from './record_results';

/** The extra lines of one showing of the list: asked for once, kept as they came. */
export class CustomRecordsState {
  readonly items = rxList<ExtraInfoRecordItem>([]);
  private started = false;

  constructor(
    private readonly ids: AppIds,
    private readonly client: BusinessClient = new BusinessClient(),
  ) {}

  /** Starts the one request of this showing; later calls do nothing. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.load();
  }

  // Whatever goes wrong leaves the list as it is: the lines are extras, the page is whole without them.
  private async load(): Promise<void> {
    try {
      const reply = await this.client.getAppExtraInfo(this.ids);
      // The reply code is not looked at: lines that came are shown.
      const { list } = RecordResults.fromJson(reply.data);
      if (list.length > 0) this.items.push(...list);
    } catch (error) {
      logger.debug(`extra info not shown: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

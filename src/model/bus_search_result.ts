import { BusSearchItemModel } from './bus_search_item_model';
import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

/** Lines found by a search, or the recent-query log. */
export class BusSearchResult extends ValueModel {
  protected readonly modelName = 'BusSearchResult';
  readonly list: readonly BusSearchItemModel[];

  constructor(list: readonly BusSearchItemModel[] = []) {
    super();
    this.list = Object.freeze([...list]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): BusSearchResult {
    const r = new JsonReader('BusSearchResult', json);
    return new BusSearchResult(r.list('list', BusSearchItemModel.fromJson));
  }

  toJson(): JsonMap {
    return { list: this.list.map((item) => item.toJson()) };
  }

  protected fields() {
    return [['list', this.list]] as const;
  }
}

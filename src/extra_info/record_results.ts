import { JsonReader } from '../model/json_reader';
import { ExtraInfoRecordItem } from './extra_info_record_item';

/** The extra lines in a reply's `data`: its `list`, an array of objects, each one line. */
export class RecordResults {
  constructor(readonly list: readonly ExtraInfoRecordItem[]) {
    Object.freeze(this);
  }

  /** Fails with a `ModelParseError` when `data` is no object, has no array `list` or holds a non-object. */
  static fromJson(data: unknown): RecordResults {
    const r = new JsonReader('RecordResults', data);
    if (r.raw('list') === undefined) r.fail('list', 'missing');
    return new RecordResults(r.list('list', ExtraInfoRecordItem.fromJson));
  }
}

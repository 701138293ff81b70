import type { JsonReader } from '../model/json_reader';
import { f, tableModel } from '../model/table_model';

// The business server's lines have always been written back with absent members left out, not as null.
const member = <K extends string>(key: K) =>
  f.custom(
    key,
    undefined,
    (r: JsonReader, k) => r.optText(k),
    (v: string | undefined) => v,
  );

const TABLE = {
  type: member('type'),
  label: member('label'),
  value: member('value'),
  link: member('link'),
};

/** One extra line of the about page. */
export class ExtraInfoRecordItem extends tableModel('ExtraInfoRecordItem', TABLE) {
  /** The label immediately followed by the value; an absent part adds nothing. */
  get text(): string {
    return `${this.label ?? ''}${this.value ?? ''}`;
  }

  /** Whether a tap on the line opens something. */
  get hasLink(): boolean {
    return this.link !== undefined && this.link !== '';
  }

  static fromJson(json: unknown): ExtraInfoRecordItem {
    return new ExtraInfoRecordItem(ExtraInfoRecordItem.readFields(json));
  }
}

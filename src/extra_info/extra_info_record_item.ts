import { type JsonMap, JsonReader } from '../model/json_reader';
import { ValueModel } from '../model/value_model';

export interface ExtraInfoRecordItemFields {
  readonly type?: string;
  readonly label?: string;
  readonly value?: string;
  readonly link?: string;
}

/** One extra line of the about page. */
export class ExtraInfoRecordItem extends ValueModel implements ExtraInfoRecordItemFields {
  protected readonly modelName = 'ExtraInfoRecordItem';
  readonly type: string | undefined;
  readonly label: string | undefined;
  readonly value: string | undefined;
  readonly link: string | undefined;

  constructor(fields: ExtraInfoRecordItemFields = {}) {
    super();
    this.type = fields.type;
    this.label = fields.label;
    this.value = fields.value;
    this.link = fields.link;
    Object.freeze(this);
  }

  /** The label immediately followed by the value; an absent part adds nothing. */
  get text(): string {
    return `${this.label ?? ''}${this.value ?? ''}`;
  }

  /** Whether a tap on the line opens something. */
  get hasLink(): boolean {
    return this.link !== undefined && this.link !== '';
  }

  static fromJson(json: unknown): ExtraInfoRecordItem {
    const r = new JsonReader('ExtraInfoRecordItem', json);
    return new ExtraInfoRecordItem({
      type: r.optText('type'),
      label: r.optText('label'),
      value: r.optText('value'),
      link: r.optText('link'),
    });
  }

  toJson(): JsonMap {
    return { type: this.type, label: this.label, value: this.value, link: this.link };
  }

  protected fields() {
    return [
      ['type', this.type],
      ['label', this.label],
      ['value', this.value],
      ['link', this.link],
    ] as const;
  }
}

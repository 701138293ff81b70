import { type JsonMap, JsonReader } from './json_reader';
import { ValueModel } from './value_model';

export interface CustomerAssetFields {
  readonly customerId: number;
  readonly playTime: string;
  readonly expireTime: string;
  readonly isEverVip: number;
  readonly usableCount: number;
  readonly isGive: number;
  readonly updatedTime: string;
  readonly createdTime: string;
  readonly isVip: boolean;
}

/** The user's membership assets. */
export class CustomerAsset extends ValueModel implements CustomerAssetFields {
  protected readonly modelName = 'CustomerAsset';
  readonly customerId: number;
  readonly playTime: string;
  readonly expireTime: string;
  readonly isEverVip: number;
  readonly usableCount: number;
  readonly isGive: number;
  readonly updatedTime: string;
  readonly createdTime: string;
  readonly isVip: boolean;

  constructor(fields: Partial<CustomerAssetFields> = {}) {
    super();
    this.customerId = fields.customerId ?? 0;
    this.playTime = fields.playTime ?? '';
    this.expireTime = fields.expireTime ?? '';
    this.isEverVip = fields.isEverVip ?? 0;
    this.usableCount = fields.usableCount ?? 0;
    this.isGive = fields.isGive ?? 0;
    this.updatedTime = fields.updatedTime ?? '';
    this.createdTime = fields.createdTime ?? '';
    this.isVip = fields.isVip ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CustomerAsset {
    const r = new JsonReader('CustomerAsset', json);
    return new CustomerAsset({
      customerId: r.int('id'),
      playTime: r.text('play_time'),
      expireTime: r.text('expire_time'),
      isEverVip: r.int('is_ever_vip'),
      usableCount: r.int('usable_count'),
      isGive: r.int('is_give'),
      updatedTime: r.text('updated_time'),
      createdTime: r.text('created_time'),
      isVip: r.bool('is_vip'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.customerId,
      play_time: this.playTime,
      expire_time: this.expireTime,
      is_ever_vip: this.isEverVip,
      usable_count: this.usableCount,
      is_give: this.isGive,
      updated_time: this.updatedTime,
      created_time: this.createdTime,
      is_vip: this.isVip,
    };
  }

  protected fields() {
    return [
      ['customerId', this.customerId],
      ['playTime', this.playTime],
      ['expireTime', this.expireTime],
      ['isEverVip', this.isEverVip],
      ['usableCount', this.usableCount],
      ['isGive', this.isGive],
      ['updatedTime', this.updatedTime],
      ['createdTime', this.createdTime],
      ['isVip', this.isVip],
    ] as const;
  }
}

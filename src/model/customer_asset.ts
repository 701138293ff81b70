/*
 * Reads membership data from JSON with a default for each field, so `{}` parses; `isEverVip` and
 * `isGive` are numbers, whereas `isVip` accepts only a JSON boolean.
 */
import { f, tableModel } from './table_model';

const TABLE = {
  customerId: f.int('id'),
  playTime: f.text('play_time'),
  expireTime: f.text('expire_time'),
  isEverVip: f.int('is_ever_vip'),
  usableCount: f.int('usable_count'),
  isGive: f.int('is_give'),
  updatedTime: f.text('updated_time'),
  createdTime: f.text('created_time'),
  isVip: f.bool('is_vip'),
};

/** The user's membership assets. */
export class CustomerAsset extends tableModel('CustomerAsset', TABLE) {
  static fromJson(json: unknown): CustomerAsset {
    return new CustomerAsset(CustomerAsset.readFields(json));
  }
}

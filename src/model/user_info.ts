/**
 * The user record slot of the controller base. Nothing in the app builds or fills one yet, so the slot
 * always stays empty; it carries an id so that a later sign-in flow has somewhere to start.
 */
export class UserInfo {
  constructor(readonly id: string = '') {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof UserInfo && other.id === this.id;
  }

  toString(): string {
    return `UserInfo(id: ${this.id})`;
  }
}

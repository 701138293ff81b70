/** A task of the start flow. Prints as "TaskType." and the member's name. */
export class TaskType {
  static readonly interstitialAd = new TaskType('interstitialAd', 0, '插屏广告');
  static readonly privacy = new TaskType('privacy', 1, '隐私政策');
  static readonly newComerWelfare = new TaskType('newComerWelfare', 2, '新人福利');

  static readonly values: readonly TaskType[] = Object.freeze([
    TaskType.interstitialAd,
    TaskType.privacy,
    TaskType.newComerWelfare,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TaskType.${this.name}`;
  }
}

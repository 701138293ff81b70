/** A step of the native start-up work flow. Prints as "FlowType." and the member's name. */
export class FlowType {
  static readonly privacy = new FlowType('privacy', 'privacy', '隐私政策');
  static readonly vipDialog = new FlowType('vipDialog', 'vipDialog', '权益弹窗');
  static readonly startOver = new FlowType('startOver', 'startover', '启动开屏');
  static readonly startHome = new FlowType('startHome', 'startHome', '启动首页');

  static readonly values: readonly FlowType[] = Object.freeze([
    FlowType.privacy,
    FlowType.vipDialog,
    FlowType.startOver,
    FlowType.startHome,
  ]);

  private constructor(
    readonly name: string,
    /** The text the native layer sends. */
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FlowType.${this.name}`;
  }
}

/** A work-flow text that names no `FlowType`. */
export class WorkFlowFormatError extends Error {
  override readonly name = 'WorkFlowFormatError';
}

export class WorkFlowEvent {
  private constructor(readonly type: FlowType) {
    Object.freeze(this);
  }

  /** The event of the `FlowType` whose wire value equals `text`; throws for any other value. */
  static from(text: unknown): WorkFlowEvent {
    const type = FlowType.values.find((t) => t.value === text);
    if (!type)
      throw new WorkFlowFormatError(`unknown work-flow event ${JSON.stringify(text) ?? String(text)}`);
    return new WorkFlowEvent(type);
  }

  toString(): string {
    return `WorkFlowEvent(${this.type})`;
  }
}

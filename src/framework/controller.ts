/** The life cycle every screen controller shares. */
export class Controller {
  /** Runs once, right after the controller is created on its first lookup. */
  onInit(): void {}

  /** Runs once, after the first frame of the page that created the controller. */
  onReady(): void {}

  /** Runs once, when the route that owns the controller is removed. */
  onClose(): void {}
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of registered types are not ours to know
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Registration {
  factory: () => Controller;
  instance: Controller | null;
}

function keyOf(type: ControllerType<Controller>, tag: string | undefined): string {
  return tag === undefined ? type.name : `${type.name}#${tag}`;
}

/**
 * The controllers of one stack entry. Controllers are registered lazily and created on first lookup;
 * closing the scope runs `onClose` on every controller it created.
 */
export class Scope {
  private readonly registrations = new Map<string, Registration>();
  private closed = false;

  /**
   * @param parent where lookups continue when this scope has no such controller (the entries below).
   * @param afterCreate called for each created controller, after `onInit` (the host schedules `onReady`).
   */
  constructor(
    private readonly parent: (() => Scope | null) | null = null,
    private readonly afterCreate: (controller: Controller) => void = () => {},
  ) {}

  /** Registers a factory; the controller is made on first `find`. An existing registration is kept. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, tag?: string): void {
    const key = keyOf(type, tag);
    if (this.registrations.has(key)) return;
    this.registrations.set(key, { factory, instance: null });
  }

  /**
   * Registers and initialises an instance now. When one of the same type and tag is already registered,
   * that one is kept and returned, and the new one is discarded.
   */
  put<T extends Controller>(instance: T, tag?: string): T {
    const type = instance.constructor as ControllerType<T>;
    const existing = this.lookup(type, tag);
    if (existing) return existing;
    this.registrations.set(keyOf(type, tag), { factory: () => instance, instance: null });
    return this.create(type, tag);
  }

  /** Whether this scope itself (not one below it) holds a registration of the type and tag. */
  has<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.registrations.has(keyOf(type, tag));
  }

  /** Whether this scope or one below it can give a controller of the type. */
  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.owner(type, tag) !== null;
  }

  /** The controller of the type, created on first lookup; throws when nobody registered it. */
  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const found = this.lookup(type, tag);
    if (!found) throw new Error(`${keyOf(type, tag)} is not registered; did the route's binding run?`);
    return found;
  }

  /** Runs `onClose` of every created controller, in creation order, and forgets them. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const created = [...this.registrations.values()].flatMap((r) => (r.instance ? [r.instance] : []));
    this.registrations.clear();
    for (const controller of created) controller.onClose();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private lookup<T extends Controller>(type: ControllerType<T>, tag: string | undefined): T | null {
    const owner = this.owner(type, tag);
    return owner ? owner.create(type, tag) : null;
  }

  private owner(type: ControllerType<Controller>, tag: string | undefined): Scope | null {
    if (this.registrations.has(keyOf(type, tag))) return this;
    return this.parent?.()?.owner(type, tag) ?? null;
  }

  private create<T extends Controller>(type: ControllerType<T>, tag: string | undefined): T {
    const registration = this.registrations.get(keyOf(type, tag));
    if (!registration) throw new Error(`${keyOf(type, tag)} is not registered`);
    if (!registration.instance) {
      const instance = registration.factory();
      if (!(instance instanceof type)) throw new Error(`Factory of ${keyOf(type, tag)} made another type`);
      registration.instance = instance;
      instance.onInit();
      this.afterCreate(instance);
    }
    const instance = registration.instance;
    if (!(instance instanceof type)) throw new Error(`${keyOf(type, tag)} holds another type`);
    return instance;
  }
}

import { Requests } from './requests';

/** Clean-ups of living controllers, run by the scope that closes them. */
const disposers = new WeakMap<Controller, Array<() => void>>();
/** Controllers whose scope has closed: what they own from then on is cleaned up at once. */
const finished = new WeakSet<Controller>();
/** The requests of each controller that started any; closed with it. */
const requestsOf = new WeakMap<Controller, Requests>();

/** The life cycle every screen controller shares. */
export class Controller {
  /** Runs once, right after the controller is created on its first lookup. */
  onInit(): void {}

  /** Runs once, after the first frame of the page that created the controller, unless it closed first. */
  onReady(): void {}

  /** Runs once, when the route that owns the controller is removed; the owned clean-ups run after it. */
  onClose(): void {}

  /**
   * The controller's requests by purpose (see `Requests`): of each key only the newest request's answer
   * or failure reaches the screen, and nothing does once the scope has closed. `onClose` still sees
   * which requests are under way; they are dropped right after it, before the owned clean-ups.
   */
  protected get requests(): Requests {
    let requests = requestsOf.get(this);
    if (!requests) {
      requests = new Requests();
      if (finished.has(this)) requests.close();
      requestsOf.set(this, requests);
    }
    return requests;
  }

  /**
   * Hands a clean-up (an unsubscribe, a cancelled timer...) to the controller's life: it runs when the
   * scope closes, after `onClose`, the latest first. Owned after the close, it runs at once.
   */
  own(disposer: () => void): void {
    if (finished.has(this)) {
      disposer();
      return;
    }
    const list = disposers.get(this);
    if (list) list.push(disposer);
    else disposers.set(this, [disposer]);
  }
}

/** Ends a controller's life: `onClose`, then its clean-ups; every clean-up runs even when one throws. */
function finish(controller: Controller): unknown[] {
  const errors: unknown[] = [];
  finished.add(controller);
  try {
    controller.onClose();
  } catch (error) {
    errors.push(error);
  }
  requestsOf.get(controller)?.close();
  const list = disposers.get(controller) ?? [];
  disposers.delete(controller);
  for (const disposer of list.reverse()) {
    try {
      disposer();
    } catch (error) {
      errors.push(error);
    }
  }
  return errors;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of registered types are not ours to know
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Registration {
  factory: () => Controller;
  instance: Controller | null;
}

/** A type and tag for messages; the registry itself is keyed by the class, as names do not survive minifying. */
function describe(type: ControllerType<Controller>, tag: string | undefined): string {
  const name = type.name || 'anonymous controller';
  return tag === undefined ? name : `${name}#${tag}`;
}

export interface ScopeOptions {
  /** Where lookups continue when this scope has no such controller (the entries below). */
  parent?: () => Scope | null;
  /** Runs `ready` after the entry's first frame (the navigator passes its post-frame scheduler). */
  scheduleReady?: (ready: () => void) => void;
}

/**
 * The controllers of one stack entry. Controllers are registered lazily and created on first lookup;
 * closing the scope runs `onClose` and the owned clean-ups of every controller it created.
 */
export class Scope {
  private readonly registrations = new Map<
    ControllerType<Controller>,
    Map<string | undefined, Registration>
  >();
  private readonly created: Controller[] = [];
  private readonly parent: () => Scope | null;
  private readonly scheduleReady: ((ready: () => void) => void) | null;
  private closed = false;

  constructor(options: ScopeOptions = {}) {
    this.parent = options.parent ?? (() => null);
    this.scheduleReady = options.scheduleReady ?? null;
  }

  /** Registers a factory; the controller is made on first `find`. An existing registration is kept. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, tag?: string): void {
    if (this.closed) throw new Error(`${describe(type, tag)} registered in a closed scope`);
    if (this.registration(type, tag)) return;
    let byTag = this.registrations.get(type);
    if (!byTag) {
      byTag = new Map();
      this.registrations.set(type, byTag);
    }
    byTag.set(tag, { factory, instance: null });
  }

  /**
   * Registers and initialises an instance now. When one of the same type and tag is already registered,
   * that one is kept and returned, and the new one is discarded.
   */
  put<T extends Controller>(instance: T, tag?: string): T {
    // An instance's constructor is the class it was made from.
    const type = instance.constructor as ControllerType<T>;
    if (this.isRegistered(type, tag)) return this.find(type, tag);
    this.lazyPut(type, () => instance, tag);
    return this.find(type, tag);
  }

  /** Whether this scope itself (not one below it) holds a registration of the type and tag. */
  has<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.registration(type, tag) !== undefined;
  }

  /** Whether this scope or one below it can give a controller of the type. */
  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.owner(type, tag) !== null;
  }

  /** The controller of the type, created on first lookup; throws when nobody registered it. */
  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const owner = this.owner(type, tag);
    if (!owner) throw new Error(`${describe(type, tag)} is not registered; did the route's binding run?`);
    const found = owner.create(type, tag);
    if (!(found instanceof type)) throw new Error(`${describe(type, tag)} holds another type`);
    return found;
  }

  /**
   * Ends every created controller, in creation order, and forgets them. Every controller is closed even
   * when one throws; the first error is thrown afterwards.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const created = this.created.splice(0);
    this.registrations.clear();
    const errors = created.flatMap(finish);
    if (errors.length > 0) throw errors[0];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private registration(type: ControllerType<Controller>, tag: string | undefined): Registration | undefined {
    return this.registrations.get(type)?.get(tag);
  }

  private owner(type: ControllerType<Controller>, tag: string | undefined): Scope | null {
    if (this.registration(type, tag)) return this;
    return this.parent()?.owner(type, tag) ?? null;
  }

  private create(type: ControllerType<Controller>, tag: string | undefined): Controller {
    const registration = this.registration(type, tag);
    if (!registration) throw new Error(`${describe(type, tag)} is not registered`);
    if (!registration.instance) {
      const instance = registration.factory();
      if (!(instance instanceof type)) throw new Error(`Factory of ${describe(type, tag)} made another type`);
      registration.instance = instance;
      this.created.push(instance);
      instance.onInit();
      this.scheduleReady?.(() => {
        if (!this.closed) instance.onReady();
      });
    }
    return registration.instance;
  }
}

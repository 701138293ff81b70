import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Scope } from './controller';
import { addPostFrameCallback } from './post_frame';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/**
 * What the view library draws. The core names no view library; the view entry (`react.ts`) fills the
 * slot in with its node type, so page builders are checked against it wherever views are written.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the view entry's module augmentation
export interface ViewTypes {}
export type View = ViewTypes extends { readonly node: infer V } ? V : unknown;

/** What a page view receives: the arguments it was opened with. */
export type PageBuilder = (args: unknown) => View;

/** How long an entry's enter and exit transitions take on screen. */
export const TRANSITION_MS = 300;

/** An open dialog or sheet: closes exactly that entry, and tells when it closed and with what. */
export interface DialogHandle<R> {
  close(result?: R): void;
  readonly closed: Promise<R | undefined>;
}

/** Registers a route's controllers in the scope of its entry. */
export interface Binding {
  dependencies(scope: Scope): void;
}

export interface RouteEntry {
  readonly name: string;
  readonly page: PageBuilder;
  readonly binding?: Binding;
}

export interface DialogOptions {
  /** Whether a tap on the dim barrier closes the dialog (default true). */
  dismissOnTapOutside?: boolean;
  /** Whether the back action closes the dialog (default true). */
  dismissOnBack?: boolean;
  /** Colour of the barrier (default a translucent black). */
  barrierColor?: string;
}

/** A back guard answers whether the entry may be popped now. */
export type PopGuard = () => boolean | Promise<boolean>;

let nextId = 1;

/** One entry of the route stack: a page, a dialog or a bottom sheet. */
export class StackEntry {
  readonly id = nextId++;
  readonly scope: Scope;
  popGuard: PopGuard | null = null;
  /** Set when the entry leaves the stack; the host keeps it a moment for its exit animation. */
  leaving = false;

  constructor(
    readonly kind: EntryKind,
    readonly name: string | null,
    readonly args: unknown,
    readonly render: PageBuilder,
    readonly options: Required<Omit<DialogOptions, 'barrierColor'>> & { barrierColor?: string },
    readonly settle: (result: unknown) => void,
    below: () => StackEntry | null,
    private readonly owner: {
      readonly topPage: StackEntry | null;
      remove(entry: StackEntry, result?: unknown): void;
      reportError(error: unknown, entry: StackEntry): void;
    },
  ) {
    this.scope = new Scope({
      parent: () => below()?.scope ?? null,
      scheduleReady: (ready) =>
        addPostFrameCallback(() => {
          try {
            ready();
          } catch (error) {
            this.owner.reportError(error, this);
          }
        }),
    });
    makeObservable(this, { leaving: observable });
  }

  /** Closes this entry, wherever it is on the stack, with `result`. */
  close(result?: unknown): void {
    this.owner.remove(this, result);
  }

  get isOverlay(): boolean {
    return this.kind !== 'page';
  }

  /** Whether this is the page on show on its own stack: no page over it (a dialog leaves it on show). */
  get isTopPage(): boolean {
    return this.owner.topPage === this;
  }
}

const PAGE_OPTIONS = { dismissOnTapOutside: false, dismissOnBack: true };

/**
 * The route stack. Every entry owns a controller scope that is closed when the entry is removed, and a
 * promise that resolves with the entry's result when it is popped.
 */
export class AppNavigator {
  entries: StackEntry[] = [];
  private routes = new Map<string, RouteEntry>();
  private exitHandler: () => void = () => {};
  private errorHandler: (error: unknown, entry: StackEntry) => void = (error, entry) => {
    console.error(`${entry.name ?? `a ${entry.kind}`}: a controller failed`, error);
  };
  /** How long a removed entry stays for its exit animation before its scope closes. */
  exitDelayMs = 0;

  constructor() {
    makeObservable<AppNavigator, 'removeEntries'>(this, {
      entries: observableShallow,
      removeEntries: action,
      pushEntry: action,
    });
  }

  setRoutes(routes: readonly RouteEntry[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  /** What happens when the back action pops the last entry (leaving the app). */
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  /** Where a controller's failing `onReady`, `onClose` or clean-up goes (the app passes its logger). */
  setErrorHandler(handler: (error: unknown, entry: StackEntry) => void): void {
    this.errorHandler = handler;
  }

  /** Reports a controller's failure; the stack goes on regardless. */
  reportError(error: unknown, entry: StackEntry): void {
    this.errorHandler(error, entry);
  }

  get top(): StackEntry | null {
    return this.live.at(-1) ?? null;
  }

  /** Entries that are on the stack (not leaving). */
  get live(): StackEntry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  get isDialogOpen(): boolean {
    return this.top?.isOverlay ?? false;
  }

  /** The page on show: the top entry that is a page (dialogs and sheets over it skipped). */
  get topPage(): StackEntry | null {
    return this.live.findLast((e) => e.kind === 'page') ?? null;
  }

  /** The top page's route name (dialogs skipped). */
  get currentRoute(): string | null {
    return this.topPage?.name ?? null;
  }

  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this.routes.get(name);
    if (!route) return Promise.reject(new Error(`Unknown route ${name}`));
    return this.open<R>('page', name, args, route.page, PAGE_OPTIONS, route.binding).closed;
  }

  pushPage<R = unknown>(render: PageBuilder, args?: unknown): Promise<R | undefined> {
    return this.open<R>('page', null, args, render, PAGE_OPTIONS).closed;
  }

  showDialog<R = unknown>(render: PageBuilder, options: DialogOptions = {}): DialogHandle<R> {
    return this.openOverlay<R>('dialog', render, options);
  }

  showBottomSheet<R = unknown>(render: PageBuilder, options: DialogOptions = {}): DialogHandle<R> {
    return this.openOverlay<R>('sheet', render, options);
  }

  /** Removes the top entry and resolves its promise with `result`. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.removeEntries([top], result);
  }

  /** Pops entries until `predicate` holds for the top one. */
  popUntil(predicate: (entry: StackEntry) => boolean): void {
    const live = this.live;
    const keep = live.findLastIndex(predicate);
    this.removeEntries(live.slice(keep + 1).reverse(), undefined);
  }

  /** The whole stack becomes the route `name`. */
  replaceAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const old = this.live.reverse();
    const opened = this.push<R>(name, args);
    this.removeEntries(old, undefined);
    return opened;
  }

  /** The removal of the current top entry by the user, unless it refuses. Resolves to whether it popped. */
  async back(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.isOverlay && !top.options.dismissOnBack) return false;
    if (top.popGuard && !(await top.popGuard())) return false;
    if (this.top !== top) return false;
    if (this.live.length === 1) {
      this.exitHandler();
      return true;
    }
    this.pop();
    return true;
  }

  /** Closes the entry, when it is still on the stack (a barrier tap of a dialog, for instance). */
  remove(entry: StackEntry, result?: unknown): void {
    if (this.live.includes(entry)) this.removeEntries([entry], result);
  }

  /**
   * The entry right under `entry`, whose controllers `entry` may look up: for a live entry the live one
   * under it; for one that is leaving (still drawn during its exit animation) the nearest lower entry whose
   * scope is still open, so a closing dialog can still find its page's controller while it fades out.
   */
  below(entry: StackEntry): StackEntry | null {
    const live = this.live;
    const index = live.indexOf(entry);
    if (index >= 0) return index > 0 ? live[index - 1] : null;
    const drawn = this.entries.indexOf(entry);
    for (let i = drawn - 1; i >= 0; i--) {
      if (!this.entries[i].scope.isClosed) return this.entries[i];
    }
    return null;
  }

  pushEntry(entry: StackEntry): void {
    this.entries.push(entry);
  }

  private openOverlay<R>(kind: EntryKind, render: PageBuilder, options: DialogOptions): DialogHandle<R> {
    const { entry, closed } = this.open<R>(kind, null, undefined, render, overlayOptions(options));
    return { close: (result?: R) => this.remove(entry, result), closed };
  }

  private open<R>(
    kind: EntryKind,
    name: string | null,
    args: unknown,
    render: PageBuilder,
    options: StackEntry['options'],
    binding?: Binding,
  ): { entry: StackEntry; closed: Promise<R | undefined> } {
    let settle: (result: unknown) => void = () => {};
    const closed = new Promise<R | undefined>((resolve) => {
      // The caller that opened the entry names the type of what it is closed with.
      settle = (result) => resolve(result as R | undefined);
    });
    const entry: StackEntry = new StackEntry(
      kind,
      name,
      args,
      render,
      options,
      settle,
      () => this.below(entry),
      this,
    );
    binding?.dependencies(entry.scope);
    this.pushEntry(entry);
    return { entry, closed };
  }

  private removeEntries(entries: readonly StackEntry[], result: unknown): void {
    for (const entry of entries) {
      if (entry.leaving) continue;
      entry.leaving = true;
      entry.settle(result);
      const finish = () => {
        // A controller that fails to close must not leave its entry on the stack for good.
        try {
          entry.scope.close();
        } catch (error) {
          this.reportError(error, entry);
        }
        this.dropEntry(entry);
      };
      if (this.exitDelayMs > 0) setTimeout(finish, this.exitDelayMs);
      else finish();
    }
  }

  private dropEntry = action((entry: StackEntry) => {
    this.entries = this.entries.filter((e) => e !== entry);
  });
}

function overlayOptions(options: DialogOptions): StackEntry['options'] {
  return {
    dismissOnTapOutside: options.dismissOnTapOutside ?? true,
    dismissOnBack: options.dismissOnBack ?? true,
    barrierColor: options.barrierColor,
  };
}

/** The app's one route stack. */
export const navigator = new AppNavigator();

import { Window } from 'happy-dom';
import { afterEach, beforeEach } from 'vitest';
import { installAdLayer, type RecordingAdLayer } from '../ad_bridge/__fixtures__/ad_layer_fixture';
import type { AdSimulation } from '../ad_bridge/web/simulation';
import {
  addPostFrameCallback,
  type Binding,
  type Controller,
  type ControllerType,
  navigator,
  overlay,
  type StackEntry,
} from '../framework';
import { type RouteName, Routes } from '../navigation/route_names';
import { SpUtil } from '../utils/sp_util';
import { UserUtil } from '../utils/user_util';
import { MemoryKeyValueStore } from './memory_key_value_store';

/** A fresh key-value store behind the settings gateway, keeping what an earlier call signed in with. */
export async function freshStore(values: Record<string, string>): Promise<MemoryKeyValueStore> {
  const token = UserUtil.getToken();
  const store = new MemoryKeyValueStore({ devices_id_uuid: 'query-test-device', token, ...values });
  SpUtil.replaceStoreFactory(async () => store);
  await SpUtil.getInstance();
  return store;
}

/** The bindings `bindRoute` gave routes since the routes were last stubbed. */
const bindings = new Map<RouteName, Binding>();

function installRoutes(): void {
  navigator.setRoutes(
    Object.values(Routes).map((name) => ({ name, page: () => null, binding: bindings.get(name) })),
  );
}

/** Every route of the app, as an empty page without controllers. */
function stubRoutes(): void {
  bindings.clear();
  installRoutes();
}

/** The pages on the stack, bottom first, with what each was opened with. */
export function openedRoutes(): Array<{ name: string | null; args: unknown }> {
  return navigator.live.map((entry) => ({ name: entry.name, args: entry.args }));
}

/** The ad layer with the given behaviour and the facade listening to it. */
export function adLayer(simulation: Partial<AdSimulation> = { fast: true }): Promise<RecordingAdLayer> {
  // Tests that run in Node (beside the reference backend) give the layer a document of its own.
  const document = typeof globalThis.document === 'undefined' ? new Window().document : undefined;
  return installAdLayer({ simulation, ...(document ? { document: document as unknown as Document } : {}) });
}

/** The entry each controller started by `openRoute` or `pageController` lives in, and what it closes with. */
const entries = new Map<Controller, { entry: StackEntry; closed: Promise<unknown> | null }>();

/**
 * Gives route `name` a binding as the app's route table does: whoever opens the route (the test or the
 * controller under test), the binding registers `factory` lazily in the new entry's scope, and the
 * page's first lookup (`pageController`) makes the controller.
 */
export function bindRoute<T extends Controller>(
  name: RouteName,
  type: ControllerType<T>,
  factory: (entry: StackEntry) => T,
): void {
  bindings.set(name, {
    dependencies(scope) {
      scope.lazyPut(type, () => {
        const entry = navigator.entries.find((e) => e.scope === scope);
        if (!entry) throw new Error(`${name} made its controller outside its entry`);
        return factory(entry);
      });
    },
  });
  installRoutes();
}

/**
 * The controller of the page on top, looked up as the page's first render does: the lookup creates it
 * and runs `onInit`, and the navigator runs `onReady` after the first frame (`nextFrame`) unless the
 * entry closed first. Closing the entry (`closeRoute`, the controller's own close, `resetScreens`) runs
 * `onClose` and every clean-up the controller owns.
 */
export function pageController<T extends Controller>(type: ControllerType<T>): T {
  const entry = navigator.top;
  if (!entry) throw new Error('no page is open');
  const controller = entry.scope.find(type);
  if (!entries.has(controller)) entries.set(controller, { entry, closed: null });
  return controller;
}

/** Opens route `name` bound to `factory` (`bindRoute`) and gives its page's controller (`pageController`). */
export function openRoute<T extends Controller>(
  name: RouteName,
  type: ControllerType<T>,
  factory: (entry: StackEntry) => T,
  args?: unknown,
): T {
  bindRoute(name, type, factory);
  const closed = navigator.push(name, args);
  if (navigator.top?.name !== name) throw new Error(`${name} did not open`);
  const controller = pageController(type);
  entries.set(controller, { entry: navigator.top, closed });
  return controller;
}

/** Resolves once the frame being drawn is done and what was queued after it (`onReady`) has run. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(resolve));
}

/** Closes the entry of a controller from `openRoute` or `pageController`, wherever it is on the stack. */
export function closeRoute(controller: Controller): void {
  entries.get(controller)?.entry.close();
}

/** What the entry of a controller opened by `openRoute` was closed with, as its opener receives it. */
export function routeResult(controller: Controller): Promise<unknown> {
  return entries.get(controller)?.closed ?? Promise.reject(new Error('not opened by openRoute'));
}

/** Closes every entry on the stack, with the controllers in them, and clears the overlay between tests. */
export function resetScreens(): void {
  navigator.popUntil(() => false);
  entries.clear();
  overlay.dismiss();
}

/**
 * Gives every test of the calling file a stack of empty pages, with route `below` at the bottom when
 * named (the page the screen under test was opened from), and clears it after each test.
 */
export function screensPerTest(below?: RouteName): void {
  beforeEach(() => {
    stubRoutes();
    if (below) void navigator.push(below);
  });
  afterEach(() => resetScreens());
}

/** What the overlay shows now, as "loading: 查询中..." or "toast: …", or "" when nothing. */
export function overlayNow(): string {
  const current = overlay.current;
  return current ? `${current.kind}: ${current.text}` : '';
}

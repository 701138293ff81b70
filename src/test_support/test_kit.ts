import { Window } from 'happy-dom';
import { installAdLayer, type RecordingAdLayer } from '../ad_bridge/__fixtures__/ad_layer_fixture';
import type { AdSimulation } from '../ad_bridge/web/simulation';
import { type Controller, navigator, overlay, Scope } from '../framework';
import { Routes } from '../navigation/route_names';
import { SpUtil } from '../utils/sp_util';
import { MemoryKeyValueStore } from '../utils/store/key_value_store';
import { UserUtil } from '../utils/user_util';

/** A fresh key-value store behind the settings gateway, keeping what an earlier call signed in with. */
export async function freshStore(values: Record<string, string>): Promise<MemoryKeyValueStore> {
  const token = UserUtil.getToken();
  const store = new MemoryKeyValueStore({ devices_id_uuid: 'query-test-device', token, ...values });
  SpUtil.replaceStoreFactory(async () => store);
  await SpUtil.getInstance();
  return store;
}

/** Every route of the app, as an empty page. */
export function stubRoutes(): void {
  navigator.setRoutes(Object.values(Routes).map((name) => ({ name, page: () => null })));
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

const scopes = new Map<Controller, Scope>();

/**
 * Starts the controller in a scope of its own, as a route's entry does, so that ending it runs what it
 * owns too (ad and event subscriptions); `onClose` alone would leave those listening into the next test.
 */
export function startController<T extends Controller>(controller: T): T {
  const scope = new Scope();
  scopes.set(controller, scope);
  return scope.put(controller);
}

/** Ends a controller started by `startController` through its scope. */
export function closeController(controller: Controller): void {
  scopes.get(controller)?.close();
  scopes.delete(controller);
}

/** Ends every controller still started, and clears the stack and the overlay between tests. */
export function resetScreens(): void {
  for (const controller of [...scopes.keys()]) closeController(controller);
  navigator.popUntil(() => false);
  overlay.dismiss();
}

/** What the overlay shows now, as "loading: 查询中..." or "toast: …", or "" when nothing. */
export function overlayNow(): string {
  const current = overlay.current;
  return current ? `${current.kind}: ${current.text}` : '';
}

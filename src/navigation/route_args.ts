import { navigator, type Scope } from '../framework';

/**
 * The arguments of the stack entry that owns `scope`. A binding hands this to its controller's factory:
 * the factory runs on the page's first lookup, when the entry is on the stack.
 */
export function routeArgsOf(scope: Scope): unknown {
  return navigator.entries.find((entry) => entry.scope === scope)?.args;
}

/**
 * Closes the stack entry that owns `scope`, wherever it is on the stack. A controller closes its own
 * page through this, so that a dialog opened over the page in the meantime is not closed in its place.
 */
export function closeEntryOf(scope: Scope): void {
  navigator.live.find((entry) => entry.scope === scope)?.close();
}

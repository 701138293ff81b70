import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * Keeps V8's young generation at its starting size. Generating a network allocates fast, and V8 answers
 * that by growing the young generation to 32 MB, which it keeps resident for good: a third of a serving
 * process's memory, eight times over. The flag is read each time the young generation would grow, so
 * setting it after start works; it cannot be passed on the command line, as the processes start as
 * plain `node` under `npm start`, the cluster and a supervisor alike.
 */
export function keepYoungGenerationSmall(): void {
  setFlagsFromString('--semi-space-growth-factor=1');
}

/**
 * A full collection, run as a task of its own after the current one (so not inside the request that
 * evicted a network), or undefined where V8 offers none. V8 starts its first full collection only once
 * the old generation is far larger than a serving process's own data, and evicted networks would sit
 * there, resident, until then.
 */
export function fullCollection(): (() => void) | undefined {
  setFlagsFromString('--expose-gc');
  const gc: unknown = runInNewContext('gc');
  if (typeof gc !== 'function') return undefined;
  return () => {
    Reflect.apply(gc, undefined, [{ type: 'major', execution: 'async' }]);
  };
}

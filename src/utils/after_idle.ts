/**
 * Runs `task` once `delayMs` have passed and the browser then has an idle moment (or at the latest
 * `idleWaitMs` later). Answers the cancel.
 */
export function afterIdle(task: () => void, delayMs: number, idleWaitMs = 2000): () => void {
  let idleHandle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idleHandle = requestIdleCallback(() => task(), { timeout: idleWaitMs });
    } else {
      task();
    }
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idleHandle !== null) cancelIdleCallback(idleHandle);
  };
}

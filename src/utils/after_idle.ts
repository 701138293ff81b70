/** How long a task waits at most for an idle moment. */
const IDLE_WAIT_MS = 2000;

/** Runs `task` at the browser's next idle moment (or at the latest `idleWaitMs` later). Answers the cancel. */
function atIdle(task: () => void, idleWaitMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    task();
    return () => {};
  }
  const handle = requestIdleCallback(() => task(), { timeout: idleWaitMs });
  return () => cancelIdleCallback(handle);
}

/**
 * Runs `task` once `delayMs` have passed and the browser then has an idle moment (or at the latest
 * `idleWaitMs` later). Answers the cancel.
 */
export function afterIdle(task: () => void, delayMs: number, idleWaitMs = IDLE_WAIT_MS): () => void {
  let cancelIdle: (() => void) | null = null;
  const timer = setTimeout(() => {
    cancelIdle = atIdle(task, idleWaitMs);
  }, delayMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}

/** When the rider last touched or typed, on the page clock; null before the first. */
let lastInputAt: number | null = null;
let listening = false;

function listenForInput(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const note = () => {
    lastInputAt = performance.now();
  };
  // Capture: a handler that stops the event must not hide the touch from here.
  for (const type of ['pointerdown', 'keydown', 'wheel'] as const) {
    window.addEventListener(type, note, { capture: true, passive: true });
  }
}

/**
 * `afterIdle` for work the rider is not waiting for: once `delayMs` have passed, it also waits until the
 * rider has not touched the page for `quietMs`, so that it never runs between a tap and what the tap
 * opens. Answers the cancel.
 */
export function whenRiderIdle(task: () => void, delayMs: number, quietMs = 1000): () => void {
  listenForInput();
  let cancelIdle: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const sinceInput = () =>
    lastInputAt === null ? Number.POSITIVE_INFINITY : performance.now() - lastInputAt;
  const check = () => {
    const since = sinceInput();
    if (since < quietMs) {
      timer = setTimeout(check, quietMs - since);
      return;
    }
    // A tap may come between the quiet check and the idle moment, and that moment may then fall
    // between the tap and what it opens: the quiet is checked again there.
    cancelIdle = atIdle(() => {
      cancelIdle = null;
      if (sinceInput() >= quietMs) task();
      else check();
    }, IDLE_WAIT_MS);
  };
  timer = setTimeout(check, delayMs);
  return () => {
    if (timer !== null) clearTimeout(timer);
    cancelIdle?.();
  };
}

/** A moment when the rider has not touched the page for `quietMs`, for the next step of background work. */
export function riderIdle(quietMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    whenRiderIdle(resolve, 0, quietMs);
  });
}

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { overlay as appOverlay, type OverlayState, type Overlays } from './overlay';

/**
 * Keeps a state a moment after it is cleared, so it can fade out. It fades in by a CSS animation from its
 * first build: a second build on the next frame would put a frame of its own between the request that a
 * loading overlay stands for and its reply.
 */
function useFading(
  state: OverlayState | null,
  fadeMs: number,
): { shown: OverlayState | null; fading: boolean } {
  const last = useRef(state);
  if (state) last.current = state;
  const [, setGone] = useState(0);
  useEffect(() => {
    if (state) return;
    const timer = setTimeout(() => {
      last.current = null;
      setGone((n) => n + 1);
    }, fadeMs);
    return () => clearTimeout(timer);
  }, [state, fadeMs]);
  return { shown: state ?? last.current, fading: state === null };
}

/** The feedback overlay and the plain toast, above every route; neither catches touches. */
export const OverlayHost = observer(function OverlayHost({ overlays = appOverlay }: { overlays?: Overlays }) {
  const style = overlays.style;
  const main = useFading(overlays.current, style.fadeMs);
  const plain = useFading(overlays.plainToast, style.fadeMs);
  const fade = { animationDuration: `${style.fadeMs}ms` };
  const fadeClass = (fading: boolean) => (fading ? ' fw-fade fw-fade-out' : ' fw-fade');
  return (
    <>
      {main.shown && (
        <div className="fw-toast-layer" aria-live="polite">
          <div
            className={`fw-toast-box fw-toast-${main.shown.kind}${fadeClass(main.fading)}`}
            // A status needs no name of its own, so a loading overlay without a message still reads right.
            role="status"
            aria-busy={main.shown.kind === 'loading'}
            style={{
              ...fade,
              padding: `calc(${style.paddingVertical} * var(--sw)) calc(${style.paddingHorizontal} * var(--sw))`,
            }}
          >
            {main.shown.kind === 'loading' && <span className="fw-spinner" aria-hidden />}
            {(main.shown.kind === 'success' || main.shown.kind === 'error') && (
              <img
                className="fw-toast-image"
                alt=""
                src={main.shown.kind === 'success' ? style.successImage : style.failImage}
                style={{
                  width: `calc(${style.imageSize} * var(--sw))`,
                  height: `calc(${style.imageSize} * var(--sw))`,
                }}
              />
            )}
            <span
              className="fw-toast-text"
              style={{
                fontSize: `max(var(--text-floor, 0px), calc(${style.fontSize} * var(--sp)))`,
                paddingBottom:
                  main.shown.kind === 'toast' ? 0 : `calc(${style.textPaddingBottom} * var(--sw))`,
              }}
            >
              {main.shown.text}
            </span>
          </div>
        </div>
      )}
      {plain.shown && (
        <div className="fw-plain-toast-layer" aria-live="polite">
          <div className={`fw-plain-toast${fadeClass(plain.fading)}`} role="status" style={fade}>
            {plain.shown.text}
          </div>
        </div>
      )}
    </>
  );
});

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { overlay as appOverlay, type OverlayState, type Overlays } from './overlay';

/** Keeps a state a moment after it is cleared, so it can fade out. */
function useFading(
  state: OverlayState | null,
  fadeMs: number,
): { shown: OverlayState | null; visible: boolean } {
  const [shown, setShown] = useState<OverlayState | null>(state);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (state) {
      setShown(state);
      const frame = requestAnimationFrame(() => setVisible(true));
      return () => cancelAnimationFrame(frame);
    }
    setVisible(false);
    const timer = setTimeout(() => setShown(null), fadeMs);
    return () => clearTimeout(timer);
  }, [state, fadeMs]);
  return { shown: state ?? shown, visible: state !== null && visible };
}

/** The feedback overlay and the plain toast, above every route; neither catches touches. */
export const OverlayHost = observer(function OverlayHost({ overlays = appOverlay }: { overlays?: Overlays }) {
  const style = overlays.style;
  const main = useFading(overlays.current, style.fadeMs);
  const plain = useFading(overlays.plainToast, style.fadeMs);
  const transition = { transition: `opacity ${style.fadeMs}ms ease` };
  return (
    <>
      {main.shown && (
        <div className="fw-toast-layer" aria-live="polite">
          <div
            className={`fw-toast-box fw-toast-${main.shown.kind}`}
            // A status needs no name of its own, so a loading overlay without a message still reads right.
            role="status"
            aria-busy={main.shown.kind === 'loading'}
            style={{
              ...transition,
              opacity: main.visible ? 1 : 0,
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
          <div
            className="fw-plain-toast"
            role="status"
            style={{ ...transition, opacity: plain.visible ? 1 : 0 }}
          >
            {plain.shown.text}
          </div>
        </div>
      )}
    </>
  );
});

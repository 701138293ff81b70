import type { ReactNode } from 'react';
import { useCloseEntry } from '../framework/react';

/** A full-screen layer under `children` that closes the dialog it is drawn in when tapped. */
export function WrapTouchOut({ children }: { children: ReactNode }) {
  const close = useCloseEntry();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="touch-out"
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => close()}
        aria-hidden
      />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

import type { ReactNode } from 'react';
import { navigator } from '../framework';

/** A full-screen layer under `children` that closes the top route (the dialog) when tapped. */
export function WrapTouchOut({ children }: { children: ReactNode }) {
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
        onClick={() => navigator.pop()}
        aria-hidden
      />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

import type { ReactNode } from 'react';
import { useCloseEntry } from '../../framework/react';
import { fontSize, sw } from '../../style/text_styles';

/** A transparent app bar: the back arrow (closes the route), the title and an optional action on the right. */
export function QueryAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const close = useCloseEntry();
  return (
    <header
      style={{
        position: 'relative',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        height: `calc(env(safe-area-inset-top, 0px) + ${sw(56)})`,
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        className="tap-feedback"
        onClick={() => close()}
        style={{
          position: 'absolute',
          left: sw(8),
          bottom: sw(10),
          width: sw(36),
          height: sw(36),
          padding: sw(6),
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#333333" d="M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z" />
        </svg>
      </button>
      <h1 style={{ margin: 0, fontSize: fontSize(18), fontWeight: 600, color: '#333333' }}>{title}</h1>
      {action ? (
        <div style={{ position: 'absolute', right: sw(16), bottom: 0, height: sw(56), display: 'flex' }}>
          {action}
        </div>
      ) : null}
    </header>
  );
}

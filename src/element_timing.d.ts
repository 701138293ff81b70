import 'react';

// Element Timing: a view marked with it reports when it is first painted.
declare module 'react' {
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}

import * as compat from 'preact/compat';
import * as React from 'react';
import * as ReactDom from 'react-dom';
import { expect, it } from 'vitest';

// The component tests only vouch for the shipped app while they render with the build's renderer.
it.each([
  ['react', React.useState, compat.useState],
  ['react-dom', ReactDom.createPortal, compat.createPortal],
])('the component tests resolve %s to preact/compat, as the build does', (_name, found, shipped) => {
  expect(found).toBe(shipped);
});

import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LazyIndexedStack } from './lazy_index_stack';

const built: string[] = [];

function Counter({ name }: { name: string }) {
  built.push(name);
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name}:{count}
    </button>
  );
}

const tabs = [<Counter key="a" name="a" />, <Counter key="b" name="b" />, <Counter key="c" name="c" />];

describe('LazyIndexedStack', () => {
  it('builds a child only when first shown and keeps its state while hidden', () => {
    built.length = 0;
    const view = render(<LazyIndexedStack index={0}>{tabs}</LazyIndexedStack>);
    expect(screen.queryByText(/^b:/)).toBeNull();
    expect(screen.queryByText(/^c:/)).toBeNull();

    view.rerender(<LazyIndexedStack index={1}>{tabs}</LazyIndexedStack>);
    fireEvent.click(screen.getByText('b:0'));
    expect(screen.getByText('b:1')).toBeTruthy();

    view.rerender(<LazyIndexedStack index={0}>{tabs}</LazyIndexedStack>);
    view.rerender(<LazyIndexedStack index={1}>{tabs}</LazyIndexedStack>);
    expect(screen.getByText('b:1')).toBeTruthy();
    expect(screen.queryByText(/^c:/)).toBeNull();
    expect(built.filter((n) => n === 'c')).toEqual([]);
  });
});

/*
 * Exercises tab pages from first showing to failure and retry. The stack tests switch the index by
 * rerendering and read each child's counter to tell a kept instance from a new one. The failure
 * tests use a component that throws on demand and a loader that rejects on demand, then press the
 * retry button and check that the work is really done again.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyIndexedStack } from './lazy_index_stack';
import { LazyTabPage } from './lazy_tab_page';
import { TabBoundary } from './tab_boundary';

/**
 * Shared log with one entry per render, not per mount; a test that reads it must empty it first.
 */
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
    // A remounted child would start again at "b:0", so the count of 1 proves the same instance
    // came back.
    expect(screen.getByText('b:1')).toBeTruthy();
    expect(screen.queryByText(/^c:/)).toBeNull();
    // Stronger than the missing text: c's function was not even called.
    expect(built.filter((n) => n === 'c')).toEqual([]);
  });
});

const flaky = { broken: true, builds: 0 };

/** A tab that fails to render while `flaky.broken`. */
function Flaky() {
  // Counted before the throw, so failed builds are included.
  flaky.builds++;
  if (flaky.broken) throw new Error('chunk not loaded');
  return <p>loaded</p>;
}

function LogPage() {
  return <p>rides</p>;
}

describe('a tab that fails', () => {
  beforeEach(() => {
    // React reports each caught render error on the console; the boundary logs its own line.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('fails alone: the bar and the other tabs work, and its retry builds it again', () => {
    flaky.broken = true;
    const children = [<Counter key="a" name="a" />, <Flaky key="b" />];
    // The nav is a sibling outside the stack, so finding it later shows that the tab's error did
    // not take down the tree around it.
    const app = (index: number) => (
      <>
        <LazyIndexedStack index={index}>{children}</LazyIndexedStack>
        <nav aria-label="bar">bar</nav>
      </>
    );
    const view = render(app(1));
    const slot = (i: number) => view.container.querySelector(`[data-tab-index="${i}"]`);
    expect(slot(1)?.textContent).toContain('加载失败');
    expect(screen.getByRole('navigation', { name: 'bar' })).toBeTruthy();

    view.rerender(app(0));
    fireEvent.click(screen.getByText('a:0'));
    expect(screen.getByText('a:1')).toBeTruthy();

    view.rerender(app(1));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Retrying while the cause remains must bring the notice back, with a button that can be
    // pressed again.
    expect(slot(1)?.textContent).toContain('加载失败');

    flaky.broken = false;
    const before = flaky.builds;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(slot(1)?.textContent).toBe('loaded');
    // Compared with the earlier count rather than an exact number, so the test does not depend on
    // how often the renderer attempts a build.
    expect(flaky.builds).toBeGreaterThan(before);
    expect(screen.getByText('a:1')).toBeTruthy();
  });

  it('draws a page whose code is loaded already in its first build, without its fallback or a load', () => {
    const load = vi.fn(async () => LogPage);
    render(<LazyTabPage load={load} loaded={LogPage} fallback={<p>opening</p>} />);
    // Queried synchronously right after render, so a page that appeared only after a promise
    // settled would fail here.
    expect(screen.getByText('rides')).toBeTruthy();
    expect(screen.queryByText('opening')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('asks again for a lazily loaded page whose load failed, and draws the failure in the given frame', async () => {
    const loads: string[] = [];
    let online = false;
    const load = async () => {
      loads.push(online ? 'online' : 'offline');
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return LogPage;
    };
    render(
      <TabBoundary name="log" frame={(notice) => <section aria-label="乘车记录">{notice}</section>}>
        <LazyTabPage load={load} fallback={<p>opening</p>} />
      </TabBoundary>,
    );
    expect(screen.getByText('opening')).toBeTruthy();
    // The load rejects asynchronously, so this waits for the notice; a section with an aria-label
    // has the region role.
    const frame = await screen.findByRole('region', { name: '乘车记录' });
    expect(frame.textContent).toContain('加载失败');

    online = true;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('rides')).toBeTruthy();
    // Exactly two calls: the retry must call the loader again, since reusing the first rejected
    // promise would leave only "offline".
    expect(loads).toEqual(['offline', 'online']);
  });
});

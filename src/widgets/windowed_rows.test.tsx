/*
 * Checks the windowing of a long list at two levels. The arithmetic is tested alone, turning a
 * band of pixels into a range of rows plus the space before and after it. The component is then
 * rendered once to see that its first output already holds just that range, with spacers standing
 * in for the rest.
 */
import { render } from '@testing-library/preact';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { rowWindow, WindowedRows } from './windowed_rows';

/**
 * Gives every row the same height, whatever its index.
 */
const even = (height: number) => () => height;

describe('rowWindow', () => {
  it.each([
    { name: 'the first rows for a band at the top', count: 10, top: 0, bottom: 250, want: [0, 3, 0, 700] },
    {
      name: 'the rows a band in the middle overlaps',
      count: 10,
      top: 250,
      bottom: 450,
      want: [2, 5, 200, 500],
    },
    { name: 'no row that only touches the band', count: 10, top: 200, bottom: 300, want: [2, 3, 200, 700] },
    {
      name: 'rows from the start for a band reaching above it',
      count: 10,
      top: -200,
      bottom: 100,
      want: [0, 1, 0, 900],
    },
    {
      name: 'the last row for a band past the end',
      count: 10,
      top: 5000,
      bottom: 5200,
      want: [9, 10, 900, 0],
    },
    { name: 'nothing for no rows', count: 0, top: 0, bottom: 500, want: [0, 0, 0, 0] },
  ])('$name', ({ count, top, bottom, want }) => {
    // `want` lists start, end, before and after, with `end` exclusive. For the band 250 to 450
    // over ten rows of 100, rows 2 to 4 overlap it: 200 lies before them and 1000 - 500 = 500
    // after.
    const { start, end, before, after } = rowWindow(count, even(100), top, bottom);
    expect([start, end, before, after]).toEqual(want);
  });

  it('counts each row at its own height', () => {
    const heights = [100, 300, 50, 50, 100];
    // The rows begin at 0, 100, 400, 450 and 500. The band 150 to 420 meets rows 1 and 2, leaving
    // 100 before and 50 + 100 = 150 after.
    expect(rowWindow(heights.length, (i) => heights[i], 150, 420)).toEqual({
      start: 1,
      end: 3,
      before: 100,
      after: 150,
    });
  });
});

describe('WindowedRows', () => {
  it('builds the rows of its first view at once, from the estimate, with space for the rest', () => {
    const scroller = createRef<HTMLDivElement>();
    const view = render(
      <div ref={scroller}>
        <WindowedRows
          scroller={scroller}
          count={1000}
          rowKey={(i) => `row-${i}`}
          renderRow={(i) => <p>ride {i}</p>}
          estimate={() => 100}
          startMargin={20}
          buffer={0}
          initialViewport={500}
        />
      </div>,
    );
    const rides = [...view.container.querySelectorAll('p')].map((p) => p.textContent);
    // 20 px of margin, then rows of 100 px: the first 500 px of the view show rows 0 to 4.
    expect(rides).toEqual(['ride 0', 'ride 1', 'ride 2', 'ride 3', 'ride 4']);
    // Both spacers are present even when one has no height, so the order here is before, then
    // after.
    const space = [...view.container.querySelectorAll<HTMLElement>('[aria-hidden]')].map(
      (s) => s.style.height,
    );
    expect(space).toEqual(['0px', `${995 * 100}px`]);
  });
});

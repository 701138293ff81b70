import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../framework/navigator';
import { NavigatorHost } from '../../framework/react';
import { LineScreensRehearsal } from './line_screens_rehearsal';

const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

function rehearse(onDone: () => void) {
  const nav = new AppNavigator();
  nav.setRoutes([{ name: '/home', page: () => <LineScreensRehearsal onDone={onDone} /> }]);
  render(<NavigatorHost nav={nav} />);
  act(() => {
    void nav.push('/home');
  });
}

describe('the line screens rehearsal', () => {
  it('builds both screens from its replies, out of the accessibility tree, and ends after its first frame', async () => {
    const onDone = vi.fn();
    rehearse(onDone);
    const stage = screen.getByTestId('line-rehearsal');
    expect(stage.getAttribute('aria-hidden')).toBe('true');
    expect(stage.hasAttribute('inert')).toBe(true);
    // The sample replies went through the real parsers: a model that no longer reads them shows here.
    const cards = screen.getAllByRole('article', { hidden: true });
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      '1路',
      '10路',
      '11路',
      '快速公交1线',
      '夜1路',
      '专1路',
    ]);
    expect(screen.getAllByRole('listitem', { hidden: true }).length).toBeGreaterThan(3);
    expect(screen.getByText('火车站北广场', { selector: '.bus-info-zone *' })).toBeTruthy();
    expect(screen.queryAllByRole('article')).toEqual([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
    // No ad row is revealed, so no ad is asked for.
    expect(screen.queryAllByTestId('ad-feed-slot')).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
    await frame();
    expect(onDone).toHaveBeenCalledOnce();
  });
});

/*
 * Checks how a plan title is cut at its arrows, and how the card draws the pieces, the facts and
 * the button that hands the plan on.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TravelLineModel } from '../../model/travel_line_model';
import { LineQueryResultItem, lineStringToArray } from './line_query_result_item';

describe('plan titles', () => {
  // Each arrow adds a piece even with nothing beside it: '→31路→' has two arrows and so three
  // pieces, the outer ones empty.
  it.each([
    ['46路→31路→33路', ['46路', '31路', '33路']],
    ['46路', ['46路']],
    ['', ['']],
    ['→31路→', ['', '31路', '']],
    ['46路→→33路', ['46路', '', '33路']],
  ])('%j splits into %j', (title, pieces) => {
    expect(lineStringToArray(title)).toEqual(pieces);
  });
});

describe('a plan card', () => {
  const plan = new TravelLineModel({
    time: '约64分钟',
    distance: '13.5公里',
    walkDistance: '960米',
    price: '4元',
    lineTitle: '38路→16路→快3路',
  });

  it.each([
    ['38路→16路→快3路', 3, 2],
    ['38路', 1, 0],
  ])('draws %s as %i pieces with %i arrows between them', (lineTitle, pieces, arrows) => {
    const { container } = render(
      <LineQueryResultItem plan={new TravelLineModel({ lineTitle })} onLook={() => {}} />,
    );
    expect(screen.getAllByTestId('plan-piece').map((p) => p.textContent)).toEqual(lineTitle.split('→'));
    expect(screen.getAllByTestId('plan-piece')).toHaveLength(pieces);
    // The arrows are decorative images, so they are found by file name. There is one fewer than
    // there are pieces.
    expect(container.querySelectorAll('img[src$="line_query_result_arrow.png"]')).toHaveLength(arrows);
  });

  it('reads time, distance, 步 with the walk, and fare in that order, and "查看" hands the plan on', () => {
    const looked: TravelLineModel[] = [];
    render(<LineQueryResultItem plan={plan} onLook={(p) => looked.push(p)} />);
    // The dots between the facts are empty spans and add no text, so the facts run together here.
    expect(screen.getByTestId('plan-facts').textContent).toBe('约64分钟13.5公里步960米4元');
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    expect(looked).toEqual([plan]);
  });
});

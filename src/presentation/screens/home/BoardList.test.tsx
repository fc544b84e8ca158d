import { rowWindow } from './BoardList';

describe('rowWindow', () => {
  // Rows of 200 (a card and its gap) from 300 on, a viewport of 800: two screens either side.
  it.each([
    ['at the top', 0, 20, { first: 0, last: 10 }],
    ['scrolled to the first row', 300, 20, { first: 0, last: 12 }],
    ['mid-way', 4_300, 60, { first: 12, last: 32 }],
    ['a pixel before a row comes in and one goes', 4_499, 60, { first: 12, last: 32 }],
    ['a row comes in at the foot and one goes at the top', 4_500, 60, { first: 13, last: 33 }],
    ['at the foot of a list of 60', 11_500, 60, { first: 48, last: 59 }],
    ['past the foot (a list grown shorter)', 50_000, 60, { first: 59, last: 59 }],
    ['a list of one', 0, 1, { first: 0, last: 0 }],
    ['an empty list', 0, 0, { first: 0, last: -1 }],
  ])('%s', (_, scrollY, count, expected) => {
    expect(rowWindow(scrollY, 800, 300, 200, count)).toEqual(expected);
  });

  it('draws at least the rows of the first drawing, where the list is that long', () => {
    // Rows of 600: the window itself reaches only row 3.
    expect(rowWindow(0, 800, 300, 600, 60)).toEqual({ first: 0, last: 9 });
    expect(rowWindow(6_300, 800, 300, 600, 60)).toEqual({ first: 7, last: 16 });
    expect(rowWindow(0, 800, 300, 600, 4)).toEqual({ first: 0, last: 3 });
  });

  it('draws nothing before a row is measured', () => {
    expect(rowWindow(0, 800, 300, 0, 10)).toEqual({ first: 0, last: -1 });
  });
});

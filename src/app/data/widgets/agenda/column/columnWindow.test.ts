/*
 * Pins the range of columns to draw, its end excluded, for views that are scrolled, widened or not
 * laid out yet.
 */
import { columnsInView } from './columnWindow';

describe('columnsInView', () => {
  test.each([
    // total, column width, view width, scrolled, reach, [first, end)
    ['at the start: the columns under the view', 20, 195, 340, 0, 0, [0, 2]],
    ['a column cut at the right edge counts', 20, 195, 400, 0, 0, [0, 3]],
    ['scrolled sideways: from the column under the left edge', 20, 195, 340, 1000, 0, [5, 7]],
    ['widened on both sides, within the day', 20, 195, 340, 1000, 2, [3, 9]],
    ['the reach never goes past either end', 20, 195, 340, 0, 30, [0, 20]],
    ['scrolled further than fewer new columns reach: the last one', 3, 195, 340, 3000, 0, [2, 3]],
    ['no columns', 0, 195, 340, 0, 0, [0, 0]],
    ['not laid out: still the first column', 20, 195, 0, 0, 0, [0, 1]],
  ])('%s', (_, total, width, view, scrolled, reach, range) => {
    // Scrolled 1000 with a 340 view: floor(1000 / 195) = 5 and ceil(1340 / 195) = 7; a reach of 2
    // makes that 3 to 9.
    expect(columnsInView(total, width, view, scrolled, reach)).toEqual(range);
  });
});

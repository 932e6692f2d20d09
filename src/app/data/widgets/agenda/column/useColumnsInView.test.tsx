/*
 * Follows the hook frame by frame under fake timers. `Probe` prints the indexes the hook lets
 * through, `drawn` reads them back as numbers, and `frames` moves the clock so that the range can
 * widen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { useColumnsInView } from './useColumnsInView';

const WIDTH = 195;
/**
 * The columns that fit from offset 0, taken from the same window width the hook reads.
 */
const inView = Math.ceil(Dimensions.get('window').width / WIDTH);

/** The columns drawn, as one text: "0 1 2". */
function Probe({ columns, scrolled }: { columns: string[]; scrolled: () => number }) {
  const drawn = useColumnsInView(columns, WIDTH, scrolled);
  return <Text testID="drawn">{columns.flatMap((_, i) => (drawn(i) ? [i] : [])).join(' ')}</Text>;
}
const drawn = () => String(screen.getByTestId('drawn').props.children).split(' ').map(Number);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

// One step a frame: a second of frames draws any day.
const frames = async (n = 60) => {
  // One frame per `act`: the next timer is armed by an effect after the previous step has
  // rendered, so a single long jump would not run them all.
  for (let i = 0; i < n; i++) await act(async () => void jest.advanceTimersByTime(16));
};
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the columns in view are drawn first, then outwards until the day is whole', async () => {
  // The day must be wider than the view, or there would be no widening to watch.
  expect(inView).toBeLessThan(10);
  const day = Array.from({ length: 20 }, (_, i) => `Salle ${i}`);
  render(<Probe columns={day} scrolled={() => 0} />);
  expect(drawn()).toEqual(range(0, inView));
  await frames(1);
  // One column more, not two: the left side is already at the first column.
  expect(drawn()).toEqual(range(0, inView + 1));
  await frames();
  expect(drawn()).toEqual(range(0, 20));
});

test('a new day is drawn from where the content is, then whole again', async () => {
  let scrolled = 0;
  const { rerender } = render(<Probe columns={['a', 'b', 'c']} scrolled={() => scrolled} />);
  await frames();
  scrolled = 10 * WIDTH + 20;
  const next = Array.from({ length: 20 }, (_, i) => `Salle ${i}`);
  rerender(<Probe columns={next} scrolled={() => scrolled} />);
  // Flushes pending work without moving the clock, so no widening step has run yet.
  await act(async () => undefined);
  // From the column under the view's left edge (the 11th), not from the first.
  expect(drawn()[0]).toBe(10);
  expect(drawn()).toEqual(range(10, 10 + drawn().length));
  // The view starts 20 px into a column, so one more may show at the right edge.
  expect(drawn().length).toBeLessThanOrEqual(inView + 1);
  await frames();
  expect(drawn()).toEqual(range(0, 20));
});

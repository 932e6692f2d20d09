import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LAZY_TEXTS, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

test('a chunk that does not arrive: a message and a retry, which loads the screen with its props', async () => {
  let calls = 0;
  const Lazy = lazyScreen<{ name: string }>(() => {
    calls++;
    return calls === 1 ? Promise.reject(new Error('cut')) : Promise.resolve(Greeting);
  });
  render(<Lazy name="Anne" />);
  expect(screen.getByLabelText(LAZY_TEXTS.loading)).toBeTruthy();
  await screen.findByText(LAZY_TEXTS.failed);
  fireEvent.press(screen.getByText(LAZY_TEXTS.retry));
  await screen.findByText('Bonjour Anne');
  expect(calls).toBe(2);
});

test('fetched ahead once: later openings show the screen at once, without asking again', async () => {
  let calls = 0;
  const Lazy = lazyScreen(() => {
    calls++;
    return Promise.resolve(Greeting);
  });
  await Lazy.preload();
  render(<Lazy name="Marc" />);
  expect(screen.getByText('Bonjour Marc')).toBeTruthy();
  render(<Lazy name="Léa" />);
  expect(screen.getByText('Bonjour Léa')).toBeTruthy();
  expect(calls).toBe(1);
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav } from '../../core/nav';
import { renderQuietApp } from '../../testing/renderApp';
import { TitleBar } from './TitleBar';

// Every screen's bar has one shape: one heading of level one named by the
// screen, and either the back arrow or what the screen puts in its place.
test.each([
  ['a title alone', { back: true, middle: null }],
  ['a chooser in the middle', { back: true, middle: 'Centre : RAD1' }],
  ['the side menu in place of the arrow', { back: false, middle: 'Radiologie' }],
])('%s: one heading, named by the screen, and its left side', async (_, { back, middle }) => {
  await renderQuietApp();
  const onBack = jest.fn();
  act(() =>
    Nav.to(() => (
      <TitleBar title="Écran" onBack={onBack} left={back ? undefined : <Text>Menu</Text>} right={<Text>Action</Text>}>
        {middle === null ? undefined : <Text>{middle}</Text>}
      </TitleBar>
    )),
  );
  const headings = await screen.findAllByRole('heading');
  expect(headings.map((h) => [h.props.children, h.props['aria-level']])).toEqual([['Écran', 1]]);
  expect(screen.getByText('Action')).toBeTruthy();
  if (middle !== null) expect(screen.getByText(middle)).toBeTruthy();
  if (back) {
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  } else {
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.getByText('Menu')).toBeTruthy();
  }
});

/*
 * Renders `DrawerLayout` around a `DrawerState` held by the test, and counts the `onOpen` calls as
 * that state is opened, closed and opened again.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DrawerLayout, DrawerState } from './NavigationDrawer';

const actions = { changeBloc: () => undefined, openAgenda: () => undefined, signOut: async () => undefined };
const account = { username: 'admin', clinic: 'Clinique', blocs: ['radio'] };

test('the host hears of each opening of the menu, not of its closing', () => {
  const drawer = new DrawerState();
  const opened = jest.fn();
  render(
    <DrawerLayout drawer={drawer} actions={actions} account={account} onOpen={opened}>
      <Text>Liste</Text>
    </DrawerLayout>,
  );
  // The effect that calls `onOpen` also runs at mount, but does nothing while the menu is closed.
  expect(opened).not.toHaveBeenCalled();
  act(() => drawer.open());
  expect(opened).toHaveBeenCalledTimes(1);
  act(() => drawer.close());
  act(() => drawer.open());
  expect(opened).toHaveBeenCalledTimes(2);
});

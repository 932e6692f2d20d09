import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { DrawerLayout, useDrawer } from '../data/widgets/NavigationDrawer';
import { DocumentView } from '../platform/documentView';
import { Controller } from './Controller';
import { Dialogs } from './dialogs';
import { Loading } from './loading';
import { Nav } from './nav';
import { Get } from './registry';
import { useController } from './route';
import { QUIET_PAGE, renderQuietApp } from '../testing/renderApp';

// The phone's back button as Android delivers it: the platform's own
// BackHandler, driven by the device event (the default one here does nothing).
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
const pressBack = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

class CounterController extends Controller {
  static inits = 0;
  constructor(readonly label: string) {
    super();
  }
  onInit() {
    CounterController.inits += 1;
  }
}

/** A page object carries what it shows. */
function CounterPage({ label }: { label: string }) {
  const c = useController(CounterController, () => new CounterController(label));
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`page ${c.label} ${n}`}</Text>
    </Pressable>
  );
}

describe('navigation and route-owned controllers', () => {
  beforeEach(() => {
    Get.deleteAll();
    CounterController.inits = 0;
  });

  test('a page object shows what it carries, and a new visit gets a fresh controller', async () => {
    await renderQuietApp();
    expect(await screen.findByTestId(QUIET_PAGE)).toBeTruthy();

    act(() => Nav.to(() => <CounterPage label="first" />));
    expect(await screen.findByText('page first 0')).toBeTruthy();
    expect(CounterController.inits).toBe(1);
    fireEvent.press(screen.getByText('page first 0'));
    expect(screen.getByText('page first 1')).toBeTruthy();

    act(() => Nav.back());
    expect(await screen.findByTestId(QUIET_PAGE)).toBeTruthy();
    expect(Get.isRegistered(CounterController)).toBe(false);

    act(() => Nav.to(() => <CounterPage label="second" />));
    expect(await screen.findByText('page second 0')).toBeTruthy();
    expect(CounterController.inits).toBe(2);
  });

  test('back closes an open dialog before the route', async () => {
    await renderQuietApp();
    act(() => Nav.to(() => <Text>second page</Text>));
    expect(await screen.findByText('second page')).toBeTruthy();
    act(() => {
      Dialogs.open(() => <Text>dialog body</Text>, { title: 'Titre' });
    });
    expect(screen.getByText('dialog body')).toBeTruthy();
    act(() => Nav.back());
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(screen.getByText('second page')).toBeTruthy();
    act(() => Nav.back());
    expect(await screen.findByTestId(QUIET_PAGE)).toBeTruthy();
  });

  test('replacing the stack leaves one route; arguments are read for the route they were given to', async () => {
    // No clinic is chosen: the sign-in screen's start-up stops there.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const realDocument = DocumentView.impl;
    DocumentView.impl = () => <Text>document</Text>;
    await renderQuietApp();
    act(() => Nav.toNamed('/login', 'Clinique Saint-Éloi'));
    await waitFor(() => expect(Nav.currentRoute).toBe('/login'));
    expect(Nav.arguments('/login')).toBe('Clinique Saint-Éloi');
    // Read as another route's, they are not there.
    expect(Nav.arguments('/pdf')).toBeUndefined();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('onInit failed:', 'ServiceError: No clinic selected'));
    act(() => Nav.offAllNamed('/pdf', '<p>Compte rendu</p>'));
    await screen.findByTestId('pdf-page');
    act(() => Nav.back());
    expect(screen.getByTestId('pdf-page')).toBeTruthy();
    expect(Nav.arguments('/login')).toBeUndefined();
    expect(Nav.arguments('/pdf')).toBe('<p>Compte rendu</p>');
    DocumentView.impl = realDocument;
    warn.mockRestore();
  });

  test('a wrong argument is a type error', () => {
    const typeChecked = (): void => {
      // @ts-expect-error the details take a report, not a text
      Nav.toNamed('/details-dravel', 'R1');
      // @ts-expect-error the document takes its HTML
      Nav.toNamed('/pdf');
      // @ts-expect-error the clinic list takes nothing
      Nav.offAllNamed('/home', 'x');
      // @ts-expect-error no such route
      Nav.toNamed('/nowhere');
    };
    expect(typeof typeChecked).toBe('function');
  });

  test('a reset to a screen of the same type starts a fresh controller', async () => {
    await renderQuietApp();
    act(() => Nav.to(() => <CounterPage label="first" />));
    await screen.findByText('page first 0');
    const first = Get.find(CounterController);
    act(() => Nav.offAll(() => <CounterPage label="second" />));
    expect(await screen.findByText('page second 0')).toBeTruthy();
    expect(Get.find(CounterController)).not.toBe(first);
    expect(CounterController.inits).toBe(2);
  });
});

const noMenuActions = { changeBloc: () => undefined, openAgenda: () => undefined, signOut: async () => undefined };
const noAccount = { username: '', clinic: '', blocs: [] };

/** A screen with the side menu, opened by its only button. */
function MenuPage() {
  const drawer = useDrawer();
  return (
    <DrawerLayout drawer={drawer} actions={noMenuActions} account={noAccount}>
      <Pressable onPress={() => drawer.open()}>
        <Text>menu page</Text>
      </Pressable>
    </DrawerLayout>
  );
}

describe("the phone's back button", () => {
  beforeEach(() => {
    Get.deleteAll();
    Dialogs.closeAll();
  });
  afterEach(() => {
    Loading.dismiss();
    jest.restoreAllMocks();
  });

  test('closes the dialog, then the menu, then the screen, one press each; at the root it leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderQuietApp();
    act(() => Nav.to(() => <MenuPage />));
    fireEvent.press(await screen.findByText('menu page'));
    expect(await screen.findByTestId('navigation-drawer-menu')).toBeTruthy();
    act(() => {
      Dialogs.open(() => <Text>dialog body</Text>, { title: 'Titre' });
    });

    pressBack();
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(screen.getByTestId('navigation-drawer-menu')).toBeTruthy();

    pressBack();
    expect(screen.queryByTestId('navigation-drawer-menu')).toBeNull();
    expect(screen.getByText('menu page')).toBeTruthy();

    pressBack();
    expect(await screen.findByTestId(QUIET_PAGE)).toBeTruthy();
    expect(screen.queryByText('menu page')).toBeNull();
    expect(exit).not.toHaveBeenCalled();

    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(QUIET_PAGE)).toBeTruthy();
  });

  test('two dialogs close from the top; a dialog closed by its own button is not closed again', async () => {
    await renderQuietApp();
    act(() => Nav.to(() => <Text>second page</Text>));
    await screen.findByText('second page');
    let second = 0;
    act(() => {
      Dialogs.open(() => <Text>first</Text>);
      second = Dialogs.open(() => <Text>second</Text>);
      Dialogs.open(() => <Text>third</Text>);
    });
    pressBack();
    expect(screen.queryByText('third')).toBeNull();
    act(() => Dialogs.close(second));
    expect(screen.getByText('first')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second page')).toBeTruthy();
    pressBack();
    expect(await screen.findByTestId(QUIET_PAGE)).toBeTruthy();
  });

  test('does nothing while the loading overlay is up', async () => {
    await renderQuietApp();
    act(() => Nav.to(() => <Text>second page</Text>));
    await screen.findByText('second page');
    act(() => {
      Dialogs.open(() => <Text>dialog body</Text>);
      Loading.show();
    });
    pressBack();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('dialog body')).toBeTruthy();
    expect(Nav.currentRoute).toBe('/page');
    act(() => Loading.dismiss());
    pressBack();
    expect(screen.queryByText('dialog body')).toBeNull();
  });

  test('a screen that turns off the back gesture keeps its place, and its dialogs still close', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderQuietApp();
    act(() => Nav.offAll(() => <RefusingPage />));
    await screen.findByText('refusing page');
    act(() => {
      Dialogs.open(() => <Text>dialog body</Text>);
    });
    pressBack();
    expect(screen.queryByText('dialog body')).toBeNull();
    pressBack();
    pressBack();
    expect(screen.getByText('refusing page')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
  });
});

function RefusingPage() {
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  return <Text>refusing page</Text>;
}

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Controller } from './Controller';
import { Dialogs } from './dialogs';
import { Nav } from './nav';
import { Get } from './registry';
import { useController } from './route';
import { renderApp } from './testing';

class CounterController extends Controller {
  static inits = 0;
  readonly args: unknown = Nav.arguments;
  onInit() {
    CounterController.inits += 1;
  }
}

function CounterPage() {
  const c = useController(CounterController, () => new CounterController());
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`page ${String(c.args)} ${n}`}</Text>
    </Pressable>
  );
}

describe('navigation and route-owned controllers', () => {
  beforeEach(() => {
    Get.deleteAll();
    CounterController.inits = 0;
  });

  test('a page object gets its arguments, and a new visit gets a fresh controller', async () => {
    await renderApp('/rendezvous');
    expect(await screen.findByText('/rendezvous')).toBeTruthy();

    act(() => Nav.to(() => <CounterPage />, 'first'));
    expect(await screen.findByText('page first 0')).toBeTruthy();
    expect(CounterController.inits).toBe(1);
    fireEvent.press(screen.getByText('page first 0'));
    expect(screen.getByText('page first 1')).toBeTruthy();

    act(() => Nav.back());
    expect(await screen.findByText('/rendezvous')).toBeTruthy();
    expect(Get.isRegistered(CounterController)).toBe(false);

    act(() => Nav.to(() => <CounterPage />, 'second'));
    expect(await screen.findByText('page second 0')).toBeTruthy();
    expect(CounterController.inits).toBe(2);
  });

  test('back closes an open dialog before the route', async () => {
    await renderApp('/rendezvous');
    act(() => Nav.toNamed('/dicter'));
    expect(await screen.findByText('/dicter')).toBeTruthy();
    act(() => {
      Dialogs.open(() => <Text>dialog body</Text>, { title: 'Titre' });
    });
    expect(screen.getByText('dialog body')).toBeTruthy();
    act(() => Nav.back());
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(screen.getByText('/dicter')).toBeTruthy();
    act(() => Nav.back());
    expect(await screen.findByText('/rendezvous')).toBeTruthy();
  });

  test('replacing the stack leaves one route', async () => {
    await renderApp('/rendezvous');
    act(() => Nav.toNamed('/dicter', 'html'));
    await screen.findByText('/dicter');
    expect(Nav.arguments).toBe('html');
    act(() => Nav.offAllNamed('/rendezvous'));
    await screen.findByText('/rendezvous');
    act(() => Nav.back());
    expect(screen.getByText('/rendezvous')).toBeTruthy();
    expect(Nav.arguments).toBeUndefined();
  });

  test('a reset to a screen of the same type starts a fresh controller', async () => {
    await renderApp('/rendezvous');
    act(() => Nav.to(() => <CounterPage />, 'first'));
    await screen.findByText('page first 0');
    const first = Get.find(CounterController);
    act(() => Nav.offAll(() => <CounterPage />, 'second'));
    expect(await screen.findByText('page second 0')).toBeTruthy();
    expect(Get.find(CounterController)).not.toBe(first);
    expect(CounterController.inits).toBe(2);
  });
});

/*
 * Breaks a screen on purpose inside the running app and checks what the user, the log and the
 * unsaved work are left with. A document opens first, a page is put over it, and a press makes
 * that page's next drawing throw; the boundary then runs the rescue, warns, and shows the two ways
 * on. The module variables steer the fault and collect what was saved and warned, so they are
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DocumentView } from '../platform/documentView';
import { Nav } from './nav';
import { Get } from './registry';
import { useRescue } from './screenBoundary';
import { Snack } from './snackbar';
import { renderApp } from '../testing/renderApp';

const PATIENT = 'DUPONT Marie';
/**
 * Read at each drawing of a row, so a test can mend the row between two presses.
 */
let breakRows = true;
let saved: string[];

/** A row that cannot be drawn: its fault quotes the patient, as a real one might. */
function Row({ name }: { name: string }) {
  if (breakRows) throw new TypeError(`cannot draw ${name}`);
  return <Text>{name}</Text>;
}

/** A screen with unsaved work, whose second drawing breaks. */
function Fragile() {
  // Lost when the error page replaces the screen: after a retry it starts at false again, so the
  // row stays hidden until the next press.
  const [shown, setShown] = useState(false);
  useRescue(() => void saved.push('brouillon'));
  return (
    <>
      <Text>Écran fragile</Text>
      <Pressable role="button" onPress={() => setShown(true)}>
        <Text>Afficher</Text>
      </Pressable>
      {shown ? <Row name={PATIENT} /> : null}
    </>
  );
}

let warned: string[];

// The registry, the snackbar and the document view outlive a test, as does a mended `breakRows`.
// Hiding the snackbar also cancels its pending timer.
beforeEach(() => {
  Get.deleteAll();
  Snack.hide();
  breakRows = true;
  saved = [];
  warned = [];
  DocumentView.impl = ({ html }) => <Text>{html}</Text>;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warned.push(args.map(String).join(' ')));
  // React reports the caught fault on its own channel; this test reads only what the app writes.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Gives the console back, but not `DocumentView.impl`, a plain assignment that the setup above has
// to renew.
afterEach(() => jest.restoreAllMocks());

async function breakFragileOverDocument() {
  await renderApp('/pdf', '<p>compte rendu</p>');
  act(() => Nav.to(() => <Fragile />));
  fireEvent.press(await screen.findByText('Afficher'));
  await screen.findByText('Une erreur est survenue');
}

test('a fault while drawing a screen: that screen says so, its work is saved first, the log names the kind only', async () => {
  await breakFragileOverDocument();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  expect(saved).toEqual(['brouillon']);
  // The whole list is compared, so a second warning, such as one for a failed rescue, would fail
  // here too.
  expect(warned).toEqual(['Screen failed: TypeError']);
  expect(warned.join('\n')).not.toContain('DUPONT');
  // The rest of the app still works: the snackbar shows over the broken screen.
  act(() => Snack.show({ title: 'Info', message: 'toujours là' }));
  expect(screen.getByText('toujours là')).toBeTruthy();
});

test('"Retour" leads to the screen below, as it was', async () => {
  await breakFragileOverDocument();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await waitFor(() => expect(Nav.currentRoute).toBe('/pdf'));
  expect(screen.getByText('<p>compte rendu</p>')).toBeTruthy();
  expect(screen.queryByText('Une erreur est survenue')).toBeNull();
});

test('"Réessayer" draws the screen again once it can be drawn', async () => {
  await breakFragileOverDocument();
  breakRows = false;
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Écran fragile')).toBeTruthy();
  // The retried screen needs a fresh press, since its state began anew.
  fireEvent.press(screen.getByText('Afficher'));
  expect(await screen.findByText(PATIENT)).toBeTruthy();
  expect(Nav.currentRoute).toBe('/page');
});

test('a route of the table is guarded too: a document view that breaks leaves "Retour" to the screen below', async () => {
  await renderApp('/pdf', '<p>premier</p>');
  act(() => Nav.to(() => <Text>dessous</Text>));
  DocumentView.impl = () => {
    throw new Error('no engine');
  };
  // The stack is now document, page, document. Going back must take off one screen and show the
  // page, not the first document, which was opened while the view still worked.
  act(() => Nav.toNamed('/pdf', '<p>second</p>'));
  await screen.findByText('Une erreur est survenue');
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(await screen.findByText('dessous')).toBeTruthy();
});

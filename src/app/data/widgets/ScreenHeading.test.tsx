/*
 * Drives the navigator and dialogs of a rendered app and records, in `focused`, the headings that
 * receive a focus event. The spy on `sendAccessibilityEvent` fills that list, which starts empty
 * for each test. Expectations compare the whole list, so a missing, repeated or misplaced focus
 * fails. Focus comes some time after navigation, so the tests poll with `waitFor`, then wait on
 * real time to catch a late extra event.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text, View } from 'react-native';

import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { renderQuietApp } from '../../testing/renderApp';
import { ScreenHeading } from './ScreenHeading';
import { TitleBar } from './TitleBar';

/** Which headings took the reader's focus, in order (a dialog takes it too, as itself). */
let focused: string[];

beforeEach(() => {
  Get.deleteAll();
  Dialogs.closeAll();
  focused = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, type) => {
    // Only nodes whose children are a plain string are recorded, which is how a heading is told by
    // its own words.
    const props = (node as unknown as { props?: { children?: unknown } }).props;
    if (type === 'focus' && typeof props?.children === 'string') focused.push(props.children);
  });
});
afterEach(() => jest.restoreAllMocks());

const Page = ({ title }: { title: string }) => (
  <View>
    <TitleBar title={title} />
    <Text>{`body of ${title}`}</Text>
  </View>
);

test('the heading takes the reader on opening and on coming back, once each time', async () => {
  await renderQuietApp();
  act(() => Nav.to(() => <Page title="Premier" />));
  await waitFor(() => expect(focused).toEqual(['Premier']));
  act(() => Nav.to(() => <Page title="Second" />));
  await waitFor(() => expect(focused).toEqual(['Premier', 'Second']));
  act(() => Nav.back());
  await waitFor(() => expect(focused).toEqual(['Premier', 'Second', 'Premier']));
  // Redrawn in place: no new arrival.
  await new Promise((r) => setTimeout(r, 800));
  // `waitFor` stops at the first match, so only this second look after the pause can catch a
  // repeated focus.
  expect(focused).toEqual(['Premier', 'Second', 'Premier']);
});

test('a dialog open as the screen opens keeps the reader; a screen left at once takes nothing', async () => {
  await renderQuietApp();
  // Both calls share one `act`, so the dialog is already open before the heading could take the
  // focus.
  act(() => {
    Nav.to(() => <Page title="Sous le dialogue" />);
    Dialogs.open(() => <Text>dialog body</Text>, { title: 'Titre' });
  });
  await screen.findByText('dialog body');
  await new Promise((r) => setTimeout(r, 900));
  expect(focused).toEqual([]);
  // The dialog closed (it gives the focus back to its opener itself).
  act(() => Nav.back());
  await new Promise((r) => setTimeout(r, 900));
  expect(focused).toEqual([]);
  // Gone before its slide ended: the screen below is the one come back to.
  act(() => Nav.to(() => <Page title="Quitté" />));
  // A separate `act` lets the page mount before it is popped.
  act(() => Nav.back());
  await waitFor(() => expect(focused).toEqual(['Sous le dialogue']));
  await new Promise((r) => setTimeout(r, 900));
  expect(focused).toEqual(['Sous le dialogue']);
});

test('a hidden heading is in the tree by its words, a heading of level one', async () => {
  await renderQuietApp();
  act(() => Nav.to(() => <ScreenHeading hidden>Liste des cliniques</ScreenHeading>));
  const heading = await screen.findByRole('heading', { name: 'Liste des cliniques' });
  expect(heading.props['aria-level']).toBe(1);
  await waitFor(() => expect(focused).toEqual(['Liste des cliniques']));
});

// Renders the app's navigator and overlay hosts for component tests.
import { render, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { DialogHost, LoadingOverlay, SnackbarHost } from '../core/hosts';
import { navigationRef, PAGE_ROUTE, params, type PageObject } from '../core/nav';
import { AppNavigator } from '../routes/AppNavigator';

/** Starts the app on `route` with `args`, as if it had been opened by name (or on the page object `page`). */
export async function renderApp(route?: string, args?: unknown, page?: PageObject) {
  const view = render(
    <View style={{ flex: 1 }}>
      <AppNavigator initial={route ? { name: route, params: params(args, page) } : undefined} />
      <DialogHost />
      <LoadingOverlay />
      <SnackbarHost />
    </View>,
  );
  // Navigation by name only works once the container is ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 15_000 });
  return view;
}

/** The testID of the page `renderQuietApp` starts on. */
export const QUIET_PAGE = 'quiet-page';
/** The app on an empty page, which asks no server, for tests that open their own screens over it. */
export const renderQuietApp = () => renderApp(PAGE_ROUTE, undefined, () => <View testID={QUIET_PAGE} />);

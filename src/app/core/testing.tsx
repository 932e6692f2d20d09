// Renders the app's navigator and overlay hosts for component tests.
import { render, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppNavigator } from '../routes/AppNavigator';
import { DialogHost, LoadingOverlay, SnackbarHost } from './hosts';
import { navigationRef, params } from './nav';

/** Starts the app on `route` with `args`, as if it had been opened by name. */
export async function renderApp(route?: string, args?: unknown) {
  const view = render(
    <View style={{ flex: 1 }}>
      <AppNavigator initial={route ? { name: route, params: params(args) } : undefined} />
      <DialogHost />
      <LoadingOverlay />
      <SnackbarHost />
    </View>,
  );
  // Navigation by name only works once the container is ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 15_000 });
  return view;
}

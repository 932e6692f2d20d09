// A screen the first screen does not need, in a chunk of its own on the web,
// fetched when the screen is first opened. A chunk that does not arrive (a cut
// network) leaves a message and a way to try again, never a broken app.
import { Texts } from '../data/language/texts';
import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { FailurePage, failurePageStyles } from './failurePage';
import { Colors } from './theme';

export const LAZY_TEXTS = Texts.lazy;

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first opening. */
  preload(): Promise<unknown>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // Asked again at the next try.
        pending = null;
        throw e;
      },
    ));

  function Lazy(props: P) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded !== null || failed) return;
      let alive = true;
      fetchScreen().then(
        () => alive && setArrived(true),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [failed]);
    if (loaded !== null) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (!failed) {
      return (
        <View style={failurePageStyles.page}>
          <ActivityIndicator color={Colors.primary} size="large" accessibilityLabel={LAZY_TEXTS.loading} />
        </View>
      );
    }
    return (
      <FailurePage message={LAZY_TEXTS.failed} ways={[{ label: LAZY_TEXTS.retry, onPress: () => setFailed(false) }]} />
    );
  }
  return Object.assign(Lazy, { preload: () => fetchScreen().catch(() => undefined) });
}

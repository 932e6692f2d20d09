import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { BackLayers } from './backStack';

/**
 * Calls `arrive`, `delayMs` after the screen holding the caller opens and
 * each time the user comes back to it, unless a dialog or the side menu is
 * over it by then; `leave` when another screen covers it. Outside a
 * navigator (a lone component) it counts as opened once. Both callbacks must
 * keep their identity between renders.
 */
export function useOnArrival(arrive: () => void, leave: () => void, delayMs: number): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let here = false;
    const onFocus = () => {
      if (here) return;
      here = true;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (here && BackLayers.count === 0) arrive();
      }, delayMs);
    };
    const onBlur = () => {
      here = false;
      clearTimeout(timer);
      leave();
    };
    if (!navigation || navigation.isFocused()) onFocus();
    const offFocus = navigation?.addListener('focus', onFocus);
    const offBlur = navigation?.addListener('blur', onBlur);
    return () => {
      clearTimeout(timer);
      offFocus?.();
      offBlur?.();
      leave();
    };
  }, [navigation, arrive, leave, delayMs]);
}

import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/** Back actions that would take the user off this screen without signing in. */
const refusedActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * The system back action is refused here: Android's back button, the iOS
 * swipe, and on the web the browser's back button (which pops the route, or
 * resets the stack to a stale history entry: a RESET aimed at the root).
 */
export function useRefuseBack(): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      const a = e.data.action;
      if (refusedActions.has(a.type) || (a.type === 'RESET' && a.target !== undefined)) e.preventDefault();
    });
    // The phone's button goes through the app's one back handler, which
    // closes an open layer first and then finds the gesture off.
    return unsubscribe;
  }, [navigation]);
}

// What the agenda's frame needs from the phone's gesture and animation
// libraries; the browser has its own (motion.web.ts) and loads neither.
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

export const AgendaRoot = GestureHandlerRootView;
/** The head row's and the time column's scroll views, driven from the UI thread. */
export const SyncedScrollView = Animated.ScrollView;
/** Runs a worklet on the UI thread, where the content's position lives. */
export const onUiThread = (work: () => void): void => scheduleOnUI(work);

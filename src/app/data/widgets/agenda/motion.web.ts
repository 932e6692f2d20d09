// The browser's agenda frame: plain views, one thread.
import { ScrollView, View } from 'react-native';

export const AgendaRoot = View;
export const SyncedScrollView = ScrollView;
export const onUiThread = (work: () => void): void => work();

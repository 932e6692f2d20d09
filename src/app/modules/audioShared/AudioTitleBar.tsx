import { TitleBar } from '../../data/widgets/TitleBar';

/** Title bar of the audio screens: the white back arrow doing `onBack`, the centred title. */
export function AudioTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return <TitleBar title={title} onBack={onBack} />;
}

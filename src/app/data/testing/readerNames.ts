// What a phone's screen reader says for a control that has no label of its
// own: the words of what it holds, as each platform gathers them (iOS skips
// what is hidden from it; Android skips what is not important and hides its
// descendants). For the screen tests.
import type { ReactTestInstance } from 'react-test-renderer';

export type ReaderPlatform = 'ios' | 'android';

type Props = Record<string, unknown>;

function hiddenOn(props: Props, os: ReaderPlatform): boolean {
  if (props['aria-hidden'] === true) return true;
  if (os === 'ios') return props.accessibilityElementsHidden === true;
  return props.importantForAccessibility === 'no-hide-descendants';
}

function gathered(node: ReactTestInstance | string, os: ReaderPlatform): string[] {
  if (typeof node === 'string') return [node];
  if (typeof node.type === 'string' && hiddenOn(node.props as Props, os)) return [];
  const label = (node.props as Props)['aria-label'] ?? (node.props as Props).accessibilityLabel;
  if (typeof node.type === 'string' && typeof label === 'string') return [label];
  // A text is read whole; the parts of a view one after the other.
  if ((node.type as unknown) === 'Text') return [node.children.flatMap((c) => gathered(c, os)).join('')];
  return node.children.flatMap((c) => gathered(c, os));
}

/** The name a reader gives `control` on `os`. */
export function readerName(control: ReactTestInstance, os: ReaderPlatform): string {
  return gathered(control, os)
    .filter((part) => part !== '')
    .join(', ');
}

/** Characters of a private-use range: an icon font's glyphs. */
export const PRIVATE_USE = /[\uE000-\uF8FF]/;

// The app's one chooser: entries in a bottom sheet (or a dialog), a search
// field above them where the list is long, one entry chosen (the sheet closes
// on it) or several (each a check box; the sheet stays open). The chosen
// entries are marked for the eye and for readers.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Dialogs } from '../../core/dialogs';
import { Colors, FontSizes, Sizes, Spacing, noFocusRing } from '../../core/theme';
import { Icon } from '../../platform/icon';
import icCheck from '../../core/icons/glyphs/check';
import icSearch from '../../core/icons/glyphs/search';

const NO_DATA = 'No data found';

/** One entry: what the chooser gives back, and what it shows. */
interface ChooserEntry {
  /** Given back when chosen; unique in its list. */
  key: string;
  /** Shown, read out and searched (the key unless given). */
  label?: string;
  /** Drawn before the label. */
  icon?: ReactNode;
}

interface ChooserBase {
  /** What a screen reader calls the sheet and its list. */
  label: string;
  title?: string;
  /** Read at each drawing, so an observable list keeps the sheet up to date. */
  entries: () => readonly (string | ChooserEntry)[];
  /** A search field above the entries, with its prompt and what an empty result says. */
  search?: { prompt?: string; empty?: string };
  /** A sheet from the bottom edge (the default), or a dialog in the middle. */
  position?: 'bottom' | 'center';
  testIDs?: { sheet?: string; search?: string; entry?: string; empty?: string };
  /** Drawn under the entries (buttons), given what closes the sheet. */
  footer?: (close: () => void) => ReactNode;
}

interface SingleChoice extends ChooserBase {
  multiple?: false;
  selected?: () => string | null;
  /** Called once the sheet is closed. */
  onChoose: (key: string) => void;
}

interface MultipleChoice extends ChooserBase {
  multiple: true;
  selected: () => readonly string[];
  onToggle: (key: string) => void;
}

export type ChooserOptions = SingleChoice | MultipleChoice;

/** Entries whose text holds `text`, ignoring case. */
function searchEntries<T>(entries: readonly T[], text: string, textOf: (e: T) => string): T[] {
  const t = text.toLowerCase();
  return t === '' ? [...entries] : entries.filter((e) => textOf(e).toLowerCase().includes(t));
}

/** Opens a chooser; its id closes it. */
export function openChooser(o: ChooserOptions): number {
  const id = Dialogs.open(() => <Chooser o={o} close={() => Dialogs.close(id)} />, {
    position: o.position ?? 'bottom',
    title: o.title,
    label: o.label,
  });
  return id;
}

const entryOf = (e: string | ChooserEntry): Required<Omit<ChooserEntry, 'icon'>> & ChooserEntry =>
  typeof e === 'string' ? { key: e, label: e } : { ...e, label: e.label ?? e.key };

const Chooser = observer(function Chooser({ o, close }: { o: ChooserOptions; close: () => void }) {
  const [text, setText] = useState('');
  const { height } = useWindowDimensions();
  const ids = o.testIDs ?? {};
  const all = o.entries().map(entryOf);
  const shown = o.search ? searchEntries(all, text, (e) => e.label) : all;
  const chosen = new Set<string>(o.multiple ? o.selected() : [o.selected?.() ?? null].filter((k) => k !== null));
  const pick = (key: string) => {
    if (o.multiple) {
      o.onToggle(key);
      return;
    }
    close();
    o.onChoose(key);
  };
  return (
    <View testID={ids.sheet ?? 'search-sheet'}>
      {o.search ? (
        <SheetSearchField
          value={text}
          onChange={setText}
          prompt={o.search.prompt}
          onClose={close}
          testID={ids.search ?? 'search-sheet-input'}
        />
      ) : null}
      {shown.length === 0 ? (
        <Text style={styles.empty} role="status" testID={ids.empty ?? 'search-sheet-empty'}>
          {o.search?.empty ?? NO_DATA}
        </Text>
      ) : null}
      <ScrollView
        // Below the search field and the sheet's edges, whatever the window's height.
        style={{ maxHeight: Math.round(height * (o.search ? 0.55 : 0.65)) }}
        role={o.multiple ? 'group' : 'radiogroup'}
        aria-label={o.label}
        keyboardShouldPersistTaps="handled"
      >
        {shown.map((e, i) => (
          <Entry
            key={`${i}:${e.key}`}
            entry={e}
            on={chosen.has(e.key)}
            multiple={o.multiple === true}
            onPress={() => pick(e.key)}
            testID={ids.entry ?? 'search-sheet-entry'}
          />
        ))}
      </ScrollView>
      {o.footer?.(close)}
    </View>
  );
});

function Entry({
  entry,
  on,
  multiple,
  onPress,
  testID,
}: {
  entry: ChooserEntry & { label: string };
  on: boolean;
  multiple: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      role={multiple ? 'checkbox' : 'radio'}
      aria-checked={on}
      accessibilityState={{ checked: on }}
      accessibilityLabel={entry.label}
      {...spaceToggles(onPress)}
      testID={testID}
    >
      {entry.icon}
      <Text style={[styles.entryText, on && styles.chosen]}>{entry.label}</Text>
      {on ? <Icon glyph={icCheck} size={Sizes.icon} color={Colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * Escape in a sheet's search field closes the sheet: the field keeps its keys
 * from the page, where Escape closes the layer on top otherwise.
 */
function escapeCloses(close: () => void) {
  return (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key === 'Escape') close();
  };
}

/** A chooser's search field: the prompt as its name, Escape closing the sheet it is in. */
function SheetSearchField({
  value,
  onChange,
  prompt = 'Rechercher',
  onClose,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  prompt?: string;
  onClose: () => void;
  testID: string;
}) {
  return (
    <View style={styles.search}>
      <Icon glyph={icSearch} size={Sizes.iconSmall} color={Colors.icon} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={prompt}
        placeholderTextColor={Colors.placeholder}
        accessibilityLabel={prompt}
        autoCorrect={false}
        autoCapitalize="none"
        onKeyPress={escapeCloses(onClose)}
        style={[styles.searchInput, noFocusRing]}
        testID={testID}
      />
    </View>
  );
}

/**
 * Space presses a check box or a radio entry on the web, as Enter does (the
 * browser's own keys press only buttons); the page does not scroll for it.
 */
export function spaceToggles(toggle: () => void): object {
  return {
    onKeyDown: (e: { key?: string; repeat?: boolean; preventDefault?: () => void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      e.preventDefault?.();
      if (!e.repeat) toggle();
    },
  };
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
    marginBottom: Spacing.s,
  },
  // An input's own width would hold the sheet wider than a narrow window.
  searchInput: {
    flex: 1,
    minWidth: 0,
    width: 0,
    minHeight: Sizes.touchTarget,
    fontSize: FontSizes.body,
    color: Colors.text,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.m,
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    paddingHorizontal: Spacing.m,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: Colors.pressed },
  entryText: { flex: 1, fontSize: FontSizes.body, color: Colors.text },
  chosen: { color: Colors.primary, fontWeight: 'bold' },
  empty: { padding: Spacing.l, fontSize: FontSizes.body, color: Colors.textMuted, textAlign: 'center' },
});

// A searchable chooser: a field showing the chosen entry (or its hint) that
// opens the entries in a bottom sheet with a search field on top. The search
// keeps the entries holding the typed text, ignoring case.
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type Role,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Dialogs } from '../../../core/dialogs';
import { Colors, FontSizes, Radii, Sizes, Spacing, noFocusRing } from '../../../core/theme';
import type { Glyph } from '../../../core/icons/glyph';
import { Icon } from '../../../platform/icon';
import icArrowDropDown from '../../../core/icons/glyphs/arrow-drop-down';
import icSearch from '../../../core/icons/glyphs/search';

export const NO_DATA = 'No data found';

/** Entries that contain `text`, ignoring case. */
export function searchEntries(entries: readonly string[], text: string): string[] {
  const t = text.toLowerCase();
  return t === '' ? [...entries] : entries.filter((e) => e.toLowerCase().includes(t));
}

export interface SheetOptions {
  title?: string;
  /** What a screen reader calls the sheet. */
  label: string;
  entries: () => readonly string[];
  selected?: () => string | null;
  searchPrompt?: string;
  /** What an empty list says ("No data found" unless given). */
  emptyText?: string;
  /** The text an entry shows and is found by, when more than the entry itself. */
  describe?: (entry: string) => string;
  onChoose: (entry: string) => void;
  testID?: string;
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
export function SheetSearchField({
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
 * What ties a field to its message: the invalid mark and, on the web, the
 * message's id as its description; the phones read the message as the hint.
 */
export function errorProps(error: string | undefined, errorId: string) {
  return error
    ? { 'aria-invalid': true as const, 'aria-describedby': errorId, accessibilityHint: error }
    : { 'aria-invalid': undefined, 'aria-describedby': undefined };
}

/**
 * Space toggles a check box on the web, as Enter does (the browser's own
 * keys press only buttons); the page does not scroll for it.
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

/** The list of entries: a list box, its chosen entry announced as selected. */
const LIST_BOX = 'listbox' as Role;

/** Opens the entries in a bottom sheet; choosing one closes it first. */
export function openSearchSheet(o: SheetOptions): void {
  const id = Dialogs.open(
    () => (
      <SearchList
        o={o}
        onChoose={(e) => {
          Dialogs.close(id);
          o.onChoose(e);
        }}
        onClose={() => Dialogs.close(id)}
      />
    ),
    { position: 'bottom', title: o.title, label: o.label },
  );
}

const SearchList = observer(function SearchList({
  o,
  onChoose,
  onClose,
}: {
  o: SheetOptions;
  onChoose: (e: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  const all = o.entries();
  const { describe } = o;
  const shown = useMemo(() => {
    if (!describe) return searchEntries(all, text).map((e) => ({ entry: e, label: e }));
    const t = text.toLowerCase();
    return all.map((e) => ({ entry: e, label: describe(e) })).filter((x) => x.label.toLowerCase().includes(t));
  }, [all, text, describe]);
  const selected = o.selected?.() ?? null;
  return (
    <View testID={o.testID ?? 'search-sheet'}>
      <SheetSearchField
        value={text}
        onChange={setText}
        prompt={o.searchPrompt}
        onClose={onClose}
        testID="search-sheet-input"
      />
      {shown.length === 0 ? (
        <Text style={styles.empty} role="status" testID="search-sheet-empty">
          {o.emptyText ?? NO_DATA}
        </Text>
      ) : null}
      <ScrollView style={styles.list} role={LIST_BOX} aria-label={o.label} keyboardShouldPersistTaps="handled">
        {shown.map(({ entry, label }, i) => {
          const chosen = entry === selected;
          return (
            <Pressable
              key={`${i}:${entry}`}
              onPress={() => onChoose(entry)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              role="option"
              aria-selected={chosen}
              accessibilityState={{ selected: chosen }}
              accessibilityLabel={label}
              testID="search-sheet-entry"
            >
              <Text style={[styles.entryText, chosen && styles.selected]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/** A field that shows the chosen entry, or the hint while none is, and opens the sheet. */
export function ChooserField({
  hint,
  value,
  onPress,
  icon,
  testID,
  error,
}: {
  hint: string;
  value: string | null;
  onPress: () => void;
  icon?: Glyph;
  testID?: string;
  error?: string;
}) {
  const shown = value !== null && value !== '';
  return (
    <View>
      <Pressable
        onPress={onPress}
        style={[styles.field, error ? styles.fieldError : null]}
        accessibilityRole="button"
        accessibilityLabel={shown ? `${hint.trim()} : ${value}` : hint.trim()}
        {...errorProps(error, `${testID ?? 'chooser'}-error`)}
        testID={testID}
      >
        {icon ? <Icon glyph={icon} size={Sizes.iconSmall} color={Colors.primary} /> : null}
        <Text style={[styles.fieldText, !shown && styles.hint]} numberOfLines={1}>
          {shown ? value : hint}
        </Text>
        <Icon glyph={icArrowDropDown} size={Sizes.icon} color={Colors.icon} />
      </Pressable>
      {error ? <FieldError text={error} testID={`${testID ?? 'chooser'}-error`} /> : null}
    </View>
  );
}

/**
 * A field's message, its description (by id). Not read out on its own: a
 * refused save announces one summary; `alert` is for a lone field's message.
 */
export function FieldError({ text, testID, alert }: { text: string; testID?: string; alert?: boolean }) {
  const id = testID ?? 'field-error';
  return (
    <Text style={styles.error} role={alert ? 'alert' : undefined} nativeID={id} testID={id}>
      {text}
    </Text>
  );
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
  list: { maxHeight: Math.round(Dimensions.get('window').height * 0.55) },
  entry: { minHeight: Sizes.touchTarget, justifyContent: 'center', paddingHorizontal: Spacing.m, paddingVertical: 10 },
  pressed: { backgroundColor: Colors.pressed },
  entryText: { fontSize: FontSizes.body, color: Colors.text },
  selected: { color: Colors.primary, fontWeight: 'bold' },
  empty: { padding: Spacing.l, fontSize: FontSizes.body, color: Colors.textMuted, textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    minHeight: Sizes.touchTarget,
    paddingHorizontal: Spacing.m,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radii.medium,
    backgroundColor: Colors.surface,
  },
  fieldError: { borderColor: Colors.error },
  fieldText: { flex: 1, fontSize: FontSizes.body, color: Colors.text },
  hint: { color: Colors.placeholder },
  error: { color: Colors.error, fontSize: FontSizes.label, marginTop: Spacing.xs, marginLeft: Spacing.xs },
});

// A searchable chooser: a field showing the chosen entry (or its hint) that
// opens the entries in a bottom sheet with a search field on top. The search
// keeps the entries holding the typed text, ignoring case.
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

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
  onChoose: (entry: string) => void;
  testID?: string;
}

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
      />
    ),
    { position: 'bottom', title: o.title, label: o.label },
  );
}

const SearchList = observer(function SearchList({ o, onChoose }: { o: SheetOptions; onChoose: (e: string) => void }) {
  const [text, setText] = useState('');
  const all = o.entries();
  const shown = useMemo(() => searchEntries(all, text), [all, text]);
  const selected = o.selected?.() ?? null;
  return (
    <View testID={o.testID ?? 'search-sheet'}>
      <View style={styles.search}>
        <Icon glyph={icSearch} size={Sizes.iconSmall} color={Colors.icon} />
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={o.searchPrompt ?? 'Rechercher'}
          placeholderTextColor={Colors.placeholder}
          accessibilityLabel={o.searchPrompt ?? 'Rechercher'}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.searchInput, noFocusRing]}
          testID="search-sheet-input"
        />
      </View>
      <ScrollView style={styles.list} role="menu" aria-label={o.label} keyboardShouldPersistTaps="handled">
        {shown.length === 0 ? (
          <Text style={styles.empty}>{NO_DATA}</Text>
        ) : (
          shown.map((e, i) => (
            <Pressable
              key={`${i}:${e}`}
              onPress={() => onChoose(e)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              accessibilityRole="menuitem"
              accessibilityLabel={e}
              aria-selected={e === selected}
              testID="search-sheet-entry"
            >
              <Text style={[styles.entryText, e === selected && styles.selected]}>{e}</Text>
            </Pressable>
          ))
        )}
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
        aria-invalid={error ? true : undefined}
        testID={testID}
      >
        {icon ? <Icon glyph={icon} size={Sizes.iconSmall} color={Colors.primary} /> : null}
        <Text style={[styles.fieldText, !shown && styles.hint]} numberOfLines={1}>
          {shown ? value : hint}
        </Text>
        <Icon glyph={icArrowDropDown} size={Sizes.icon} color={Colors.icon} />
      </Pressable>
      {error ? <FieldError text={error} /> : null}
    </View>
  );
}

export function FieldError({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.error} role="alert" testID={testID ?? 'field-error'}>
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
  searchInput: { flex: 1, minHeight: Sizes.touchTarget, fontSize: FontSizes.body, color: Colors.text },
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

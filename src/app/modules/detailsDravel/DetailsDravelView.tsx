import { Texts } from '../../data/language/texts';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Metrics } from '../../core/metrics';
import { warnFailure } from '../../core/log';
import { useController } from '../../core/route';
import { Colors, FontFamily, FontSizes, Material, Radii, Spacing, textSize } from '../../core/theme';
import type { Dravel } from '../../data/models/Dravel';
import type { Historiques } from '../../data/models/Historiques';
import { valueText } from '../../data/models/json';
import { PatientAvatar } from '../../data/widgets/PatientAvatar';
import { TitleBar } from '../../data/widgets/TitleBar';
import { DetailsDravelController } from './DetailsDravelController';
import { Icon } from '../../platform/icon';
import icDescription from '../../core/icons/glyphs/description';
import mdiFilePdfBox from '../../core/icons/glyphs/mdi-file-pdf-box';

/** A value as the screen shows it: an absent one shows nothing. */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : valueText(value);
}

/** An empty text counts as absent, like a missing value. */
function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined && value !== '';
}

/** The text of a value up to its first blank (the day of a "day time" text). */
function firstWord(value: unknown): string {
  return shown(value).split(' ')[0];
}

// The date and the time as written; an offset or "Z" after them is not applied.
const ISO_DATE_TIME = /^\s*(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2}))?/;

/**
 * "YYYY-MM-DD à HH:MM" of an ISO 8601 date-time, to the minute, from its own
 * written fields; a date alone reads as midnight. Any other text is shown as it is.
 */
function arrivalText(arriveCentre: string): string {
  const m = ISO_DATE_TIME.exec(arriveCentre);
  if (!m) return arriveCentre;
  const [, y, mo, d, host = '00', mi = '00'] = m;
  return `${y}-${mo}-${d} à ${host}:${mi}`;
}

/** The lines of the report's card, the optional ones only when they have a value. */
function cardLines(d: Dravel): { label: string; value: string }[] {
  const lines: { label: string; value: string }[] = [
    { label: Texts.details.centre, value: shown(d.centre) },
    { label: Texts.details.exam, value: shown(d.designation) },
    { label: Texts.details.date, value: firstWord(d.date) },
    { label: Texts.details.state, value: shown(d.etat) },
    { label: Texts.details.clinicalInfo, value: shown(d.rensClin) },
  ];
  if (present(d.arriveCentre)) lines.push({ label: Texts.details.arrived, value: arrivalText(d.arriveCentre) });
  if (present(d.dureeAttente)) lines.push({ label: Texts.details.waited, value: shown(d.dureeAttente) });
  if (present(d.dureeensalle)) lines.push({ label: Texts.details.inRoom, value: shown(d.dureeensalle) });
  return lines;
}

/** A titled separator: a white rounded box across the middle with a small red document icon. */
function customDivider(title: string): ReactNode {
  return (
    <View style={styles.divider} testID="custom-divider">
      <View style={styles.dividerBox}>
        <Icon glyph={icDescription} size={18} color={Material.red700} />
        <Text style={styles.dividerTitle}>{title}</Text>
      </View>
    </View>
  );
}

function HistoryRow({ entry, controller }: { entry: Historiques; controller: DetailsDravelController }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.historyRow, pressed && styles.pressed]}
      accessibilityRole="button"
      testID="history-row"
      onPress={() => {
        controller.openHistoryDocument(entry).catch((e: unknown) => warnFailure('History document not shown:', e));
      }}
    >
      <Icon glyph={mdiFilePdfBox} size={34} color={Material.red700} />
      <View style={styles.historyText}>
        <Text style={styles.historyTitle}>{`Date : ${firstWord(entry.dateValid)}`}</Text>
        <Text style={styles.historyLine}>{`Examen : ${shown(entry.designation)}`}</Text>
        <Text style={styles.historyLine}>{`Medecin Traitant : ${shown(entry.medPres)}`}</Text>
      </View>
    </Pressable>
  );
}

export const DetailsDravelView = observer(function DetailsDravelView() {
  const controller = useController(DetailsDravelController);
  const { dravel, history } = controller;

  return (
    <View style={styles.page} testID="details-page">
      <TitleBar title={Texts.details.title} />
      <ScrollView contentContainerStyle={styles.content} testID="details-scroll">
        <View style={styles.header}>
          <PatientAvatar datNai={dravel.datNai} sex={dravel.sex} size={86} />
          <View style={styles.headerText}>
            <Text style={styles.patient} role="heading" aria-level={2}>
              {dravel.patient ?? ''}
            </Text>
            <Text style={styles.headerLine}>{`NumDoss : ${dravel.nDossier ?? ''}`}</Text>
            <Text style={styles.headerLine}>{`identifiant : ${shown(dravel.identifiant)}`}</Text>
          </View>
        </View>
        {customDivider('Details Dravel ')}
        <View style={[styles.card, { width: Metrics.width * 0.9 }]} testID="details-card">
          {cardLines(dravel).map((line) => (
            <Text key={line.label} style={styles.cardLine} testID="card-line">
              <Text style={styles.cardLabel}>{line.label}</Text>
              <Text>{line.value}</Text>
            </Text>
          ))}
        </View>
        {history.length > 0 ? (
          <Fragment>
            {customDivider('Historique Patient')}
            {history.map((entry, i) => (
              <HistoryRow key={i} entry={entry} controller={controller} />
            ))}
          </Fragment>
        ) : null}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  content: { paddingBottom: Spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.l, paddingVertical: 14 },
  headerText: { flex: 1, marginLeft: Spacing.l },
  patient: {
    fontSize: textSize(19),
    fontWeight: 'bold',
    color: Colors.text,
    fontFamily: FontFamily,
    marginBottom: Spacing.xs,
  },
  headerLine: { fontSize: FontSizes.caption, color: Colors.textSecondary, fontFamily: FontFamily, marginTop: 2 },
  divider: { alignItems: 'center', marginVertical: 10 },
  dividerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  dividerTitle: { marginLeft: 6, fontWeight: 'bold', fontSize: FontSizes.small, color: Colors.text },
  card: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: Colors.outline,
    borderRadius: Radii.large,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  cardLine: { fontSize: FontSizes.small, color: Colors.text, marginVertical: Spacing.xs, fontFamily: FontFamily },
  cardLabel: { fontWeight: 'bold', color: Colors.accentText },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.l, paddingVertical: 10 },
  pressed: { backgroundColor: Colors.pressedLight },
  historyText: { flex: 1, marginLeft: 14 },
  historyTitle: { fontSize: FontSizes.small, fontWeight: 'bold', color: Colors.text },
  historyLine: { fontSize: FontSizes.label, color: Colors.textMuted, marginTop: 2 },
});

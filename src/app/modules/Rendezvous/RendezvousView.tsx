import { observer } from 'mobx-react-lite';
import { useContext, useMemo } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Texts } from '../../data/language/texts';
import { shortDayText } from '../../core/dates';
import { Dialogs, showPickerDialog } from '../../core/dialogs';
import { warnFailure } from '../../core/log';
import { Nav } from '../../core/nav';
import { useController } from '../../core/route';
import { AppRoutes } from '../../core/AppRoutes';
import { Colors, FontSizes, Radii, Sizes, Spacing, fontScale } from '../../core/theme';
import { AgendaViewCustom } from '../../data/widgets/agenda/AgendaViewCustom';
import { agendaStyleFor } from '../../data/widgets/agenda/records/AgendaStyle';
import { DrawerLayout, useDrawer, type DrawerState } from '../../data/widgets/NavigationDrawer';
import { RDVForm } from '../../data/widgets/RDVForm';
import { BarButton, TitleBar } from '../../data/widgets/TitleBar';
import { openChooser } from '../../data/widgets/ChooserSheet';
import { ChooserField } from '../../data/widgets/rdvForm/ChooserField';
import { DatePicker } from '../../platform/datePicker';
import { formActions } from './formActions';
import { doctorName, type DetailRow, RendezvousController, type RendezvousDeps, TEXTS } from './RendezvousController';
import { Icon } from '../../platform/icon';
import icAdd from '../../core/icons/glyphs/add';
import icArrowDropDown from '../../core/icons/glyphs/arrow-drop-down';
import icBusiness from '../../core/icons/glyphs/business';
import icCalendarToday from '../../core/icons/glyphs/calendar-today';
import icFilterList from '../../core/icons/glyphs/filter-list';
import icMenu from '../../core/icons/glyphs/menu';
import icPerson from '../../core/icons/glyphs/person';

const FAB_SIZE = 56;
/** Room under the agenda's last hour: the "+" button floats there, over no block. */
const FAB_ROOM = FAB_SIZE + 2 * Spacing.l;

const DAY_RANGE = { minimumDate: new Date(2000, 0, 1), maximumDate: new Date(2090, 0, 1) };

/** Opens the detail dialog of a block. */
function showDetail(rows: DetailRow[]): void {
  Dialogs.open(
    () => (
      <View style={styles.detail} testID="rdv-detail">
        {rows.map(([label, value], i) => (
          <Text key={label} style={styles.detailRow} numberOfLines={i === 2 ? 2 : undefined}>
            <Text style={styles.bold}>{label}</Text>
            {value}
          </Text>
        ))}
      </View>
    ),
    { title: TEXTS.detailTitle },
  );
}

/** The agenda of one centre for one day, one column per room, and the way to book. */
export const RendezvousView = observer(function RendezvousView({ deps }: { deps?: Partial<RendezvousDeps> }) {
  const c = useController(
    RendezvousController,
    () =>
      new RendezvousController(Nav, {
        columnWidth: Dimensions.get('window').width / 2,
        showDetail,
        booked: Nav.arguments(AppRoutes.RENDEZVOUS),
        ...deps,
      }),
  );
  const drawer = useDrawer();
  const insets = useContext(SafeAreaInsetsContext);
  const { fontScale: systemScale } = useWindowDimensions();
  // The phones scale text themselves and give their setting; the browser's is its root font.
  const textScale = Platform.OS === 'web' ? fontScale : systemScale || 1;
  const bottomInset = insets?.bottom ?? 0;
  const style = useMemo(
    () =>
      agendaStyleFor(Dimensions.get('window').width, {
        textScale,
        fontsScaleThemselves: Platform.OS !== 'web',
        bottomInset: FAB_ROOM + bottomInset,
      }),
    [textScale, bottomInset],
  );
  const openForm = () => Nav.to(() => <RDVForm host={c} actions={formActions(c, Nav)} />);

  return (
    <DrawerLayout drawer={drawer} actions={c.session} account={c.session.account}>
      <View style={styles.page} testID="rendezvous-page">
        <AgendaBar c={c} drawer={drawer} />
        <DateField c={c} />
        <View style={styles.agenda}>
          <Agenda c={c} style={style} />
          <StartError c={c} />
        </View>
        <Pressable
          onPress={openForm}
          style={[styles.fab, { bottom: Spacing.l + (insets?.bottom ?? 0) }]}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.newBooking}
          testID="rdv-add"
        >
          <Icon glyph={icAdd} size={Sizes.iconBar} color={Colors.onPrimary} />
        </Pressable>
      </View>
    </DrawerLayout>
  );
});

const Agenda = observer(function Agenda({
  c,
  style,
}: {
  c: RendezvousController;
  style: ReturnType<typeof agendaStyleFor>;
}) {
  return <AgendaViewCustom pillars={c.pillars} agendaStyle={style} day={c.selectedDate} focus={c.agendaFocus} />;
});

/** While the agenda starts: a spinner; when it or a choice could not be loaded: why, and a way to try again. */
const StartError = observer(function StartError({ c }: { c: RendezvousController }) {
  if ((c.loading && c.startError === null) || c.dayLoading)
    return (
      <View style={styles.spinner} pointerEvents="none" testID="rdv-loading">
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel={TEXTS.loading} />
      </View>
    );
  const message = c.startError ?? c.dayError;
  if (message === null) return null;
  const retry = () =>
    (c.startError !== null ? c.start() : c.retryDay()).catch((e: unknown) => warnFailure('Agenda retry failed:', e));
  return (
    <View style={styles.errorBox} role="alert" testID="rdv-start-error">
      <Text style={styles.errorText}>{message}</Text>
      {c.errorReason !== null ? (
        <Text style={styles.errorText} testID="rdv-error-reason">
          {c.errorReason}
        </Text>
      ) : null}
      <Pressable onPress={() => void retry()} style={styles.retry} accessibilityRole="button" testID="rdv-retry">
        <Text style={styles.retryText}>{TEXTS.retry}</Text>
      </Pressable>
    </View>
  );
});

/** The bar shows the centre chooser, not a title: the heading is for readers. */
const AgendaBar = observer(function AgendaBar({ c, drawer }: { c: RendezvousController; drawer: DrawerState }) {
  const name = c.selectedCentre.designCentre;
  const chooseCentre = () =>
    openChooser({
      label: Texts.centres,
      search: {},
      entries: () => c.listCentres.map((x) => x.designCentre ?? ''),
      selected: () => c.selectedCentre.designCentre,
      onChoose: (n) => void c.chooseCentre(n),
      testIDs: { sheet: 'centre-sheet' },
    });
  return (
    <TitleBar
      title={TEXTS.heading}
      left={<BarButton glyph={icMenu} label={Texts.menu} onPress={() => drawer.open()} testID="rdv-menu" />}
      right={
        <BarButton
          glyph={icFilterList}
          label={TEXTS.doctorTitle}
          onPress={() => openDoctorDialog(c)}
          testID="rdv-filter"
        />
      }
    >
      <Pressable
        onPress={chooseCentre}
        style={styles.centre}
        accessibilityRole="button"
        accessibilityLabel={`Centre ${name ?? ''}`}
        testID="rdv-centre-chooser"
      >
        <Icon glyph={icBusiness} size={Sizes.iconSmall} color={Colors.onBar} />
        <Text style={styles.centreText} numberOfLines={1} testID="rdv-centre-name">
          {name ?? 'Centre'}
        </Text>
        <Icon glyph={icArrowDropDown} size={Sizes.icon} color={Colors.onBar} />
      </Pressable>
    </TitleBar>
  );
});

function openDoctorDialog(c: RendezvousController): void {
  const id = Dialogs.open(() => <DoctorChooser c={c} onChosen={() => Dialogs.close(id)} />, {
    title: TEXTS.doctorTitle,
  });
}

const DoctorChooser = observer(function DoctorChooser({
  c,
  onChosen,
}: {
  c: RendezvousController;
  onChosen: () => void;
}) {
  return (
    <View testID="doctor-dialog">
      <ChooserField
        hint={TEXTS.doctorTitle}
        value={c.filterName}
        icon={icPerson}
        testID="doctor-chooser"
        onPress={() =>
          openChooser({
            label: TEXTS.doctorTitle,
            search: {},
            // The first entry lifts the filter.
            entries: () => [TEXTS.allDoctors, ...c.listMedecins.map(doctorName)],
            selected: () => c.filterName,
            onChoose: (name) => {
              onChosen();
              void c.chooseDoctor(name);
            },
          })
        }
      />
    </View>
  );
});

const DateField = observer(function DateField({ c }: { c: RendezvousController }) {
  const pick = () =>
    DatePicker.impl
      .pickDay({ value: new Date(), ...DAY_RANGE, showDialog: showPickerDialog })
      .then((day) => day && c.pickDay(day))
      .catch((e: unknown) => warnFailure('Date picker failed:', e));
  const hint = shortDayText(c.selectedDate);
  return (
    <View style={styles.dateRow}>
      <Pressable
        onPress={pick}
        style={styles.dateField}
        accessibilityRole="button"
        accessibilityLabel={`Jour ${c.dateText || hint}`}
        testID="rdv-day"
      >
        <Text style={[styles.dateText, c.dateText === '' && styles.hint]} testID="rdv-day-text">
          {c.dateText === '' ? hint : c.dateText}
        </Text>
        <Icon glyph={icCalendarToday} size={Sizes.iconSmall} color={Colors.primary} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  centre: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: Sizes.touchTarget,
    paddingHorizontal: 10,
    borderRadius: Radii.small,
    backgroundColor: Colors.chooser,
  },
  centreText: { color: Colors.onBar, fontSize: FontSizes.body, flexShrink: 1 },
  dateRow: { paddingHorizontal: 10, paddingVertical: Spacing.s, backgroundColor: Colors.surface },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: Sizes.touchTarget,
    paddingHorizontal: Spacing.m,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 24,
  },
  dateText: { fontSize: FontSizes.small, color: Colors.text },
  hint: { color: Colors.placeholder },
  agenda: { flex: 1 },
  errorBox: {
    position: 'absolute',
    left: Spacing.l,
    right: Spacing.l,
    top: Spacing.xl,
    padding: Spacing.l,
    borderRadius: Radii.large,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.error,
    alignItems: 'center',
    gap: Spacing.m,
    elevation: 4,
  },
  spinner: { position: 'absolute', left: 0, right: 0, top: Spacing.xl, alignItems: 'center' },
  errorText: { fontSize: FontSizes.body, color: Colors.error, textAlign: 'center' },
  retry: {
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    paddingHorizontal: Spacing.l,
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: Colors.primary,
  },
  retryText: { color: Colors.onPrimary, fontWeight: 'bold', fontSize: FontSizes.small },
  fab: {
    position: 'absolute',
    right: Spacing.l,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    elevation: 6,
  },
  detail: { gap: Spacing.m, paddingVertical: Spacing.s },
  detailRow: { fontSize: FontSizes.small, color: Colors.text },
  bold: { fontWeight: 'bold' },
});

/*
 * Draws one RendezvousController as small observer components: the bar with the centre chooser and
 * doctor filter, the day field, the agenda, and a spinner or error laid over it. Taps call the
 * controller, and the components redraw from the fields it changes, so the page keeps no copy of
 * the centre, day or filter. The page component itself only works out sizes (text scale, bottom
 * inset) and hands them to the agenda as a style. Booking opens a form that has the same
 * controller as its host, and tapped blocks come back through the `showDetail` callback given to
 * the controller.
 */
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
import { Dialogs, pickerDialog } from '../../core/dialogs';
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

/**
 * Width, height and corner radius of the button come from this: 56 / 2 = 28 makes the square a
 * circle. The room under the agenda follows it too, so a new size needs no other edit here.
 */
const FAB_SIZE = 56;
/** Room under the agenda's last hour: the "+" button floats there, over no block. */
const FAB_ROOM = FAB_SIZE + 2 * Spacing.l;

/**
 * Months count from zero, so the bounds are 1 January 2000 and 1 January 2090.
 */
const DAY_RANGE = { minimumDate: new Date(2000, 0, 1), maximumDate: new Date(2090, 0, 1) };

/** Opens the detail dialog of a block. */
function showDetail(rows: DetailRow[]): void {
  // The order of the rows matters: the third one (index 2) is cut to two lines, the others wrap
  // freely. Labels serve as keys, so they must differ within one dialog. JSX drops the line break
  // between label and value, so a space or colon between them has to be part of the row's own
  // strings.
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
  // `deps` is spread last, so a test can replace any of these values; a key present with the value
  // undefined also replaces the default. The column width is half the window when the factory
  // runs: 390 gives 195, so two rooms fit side by side. `booked` carries the slot of a booking
  // just made, if the route was opened with one.
  const controller = useController(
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
  // Read from the context rather than with useSafeAreaInsets, which throws when no provider is
  // above. Here the value is just null then, and the insets count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The hook renders the screen again when the phone's text setting changes, which gives the
  // agenda a new style. A missing or zero scale counts as 1, since a zero would shrink the text to
  // nothing.
  const { fontScale: systemScale } = useWindowDimensions();
  // The phones scale text themselves and give their setting; the browser's is its root font.
  const textScale = Platform.OS === 'web' ? fontScale : systemScale || 1;
  const bottomInset = insets?.bottom ?? 0;
  // The style object stays the same between renders until the text scale or bottom inset changes.
  // Its bottom room adds the inset to the button's own room: with an inset of 34 that is 56 + 2 *
  // Spacing.l + 34. The button below is raised by the same inset, so the two stay in step.
  const style = useMemo(
    () =>
      agendaStyleFor(Dimensions.get('window').width, {
        textScale,
        fontsScaleThemselves: Platform.OS !== 'web',
        bottomInset: FAB_ROOM + bottomInset,
      }),
    [textScale, bottomInset],
  );
  // The form works on this very controller, so a centre chosen in the form loads its rooms and
  // exams into the lists the screen's controller holds. The actions are built on the same
  // controller and Nav, which lets a successful save replace the screen.
  const openForm = () => Nav.to(() => <RDVForm host={controller} actions={formActions(controller, Nav)} />);

  // Later siblings are drawn over earlier ones: StartError must follow Agenda, and the button must
  // follow both, or they would be hidden behind the blocks.
  return (
    <DrawerLayout drawer={drawer} actions={controller.session} account={controller.session.account}>
      <View style={styles.page} testID="rendezvous-page">
        <AgendaBar controller={controller} drawer={drawer} />
        <DateField controller={controller} />
        <View style={styles.agenda}>
          <Agenda controller={controller} style={style} />
          <StartError controller={controller} />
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

/**
 * Reading the pillars, day and focus here rather than in the page confines their changes to this
 * component: a reload redraws the agenda and leaves the bar and button alone. The focus is null
 * without a booking, otherwise an hour and a column index.
 */
const Agenda = observer(function Agenda({
  controller,
  style,
}: {
  controller: RendezvousController;
  style: ReturnType<typeof agendaStyleFor>;
}) {
  return (
    <AgendaViewCustom
      pillars={controller.pillars}
      agendaStyle={style}
      day={controller.selectedDate}
      focus={controller.agendaFocus}
    />
  );
});

/** While the agenda starts: a spinner; when it or a choice could not be loaded: why, and a way to try again. */
const StartError = observer(function StartError({ controller }: { controller: RendezvousController }) {
  // A start error takes precedence over `loading`, so the message stays up even if that flag is
  // still set; `dayLoading` brings the spinner back in either case. The spinner ignores touches,
  // so the agenda beneath can still be scrolled.
  if ((controller.loading && controller.startError === null) || controller.dayLoading)
    return (
      <View style={styles.spinner} pointerEvents="none" testID="rdv-loading">
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel={TEXTS.loading} />
      </View>
    );
  // The start error comes first here and in `retry`, so the button repeats the step whose message
  // is shown. Change one order and the other must follow.
  const message = controller.startError ?? controller.dayError;
  if (message === null) return null;
  // The choice between a new start and a reload of the day is made at the tap, from the error set
  // at that moment. Failures are caught and logged, since the button does not wait for the promise
  // and a rejection would otherwise go unhandled.
  const retry = () =>
    (controller.startError !== null ? controller.start() : controller.retryDay()).catch((e: unknown) =>
      warnFailure('Agenda retry failed:', e),
    );
  // The alert role lets a screen reader announce the failure when the box appears. The reason is a
  // second line, left out when there is none.
  return (
    <View style={styles.errorBox} role="alert" testID="rdv-start-error">
      <Text style={styles.errorText}>{message}</Text>
      {controller.errorReason !== null ? (
        <Text style={styles.errorText} testID="rdv-error-reason">
          {controller.errorReason}
        </Text>
      ) : null}
      <Pressable onPress={() => void retry()} style={styles.retry} accessibilityRole="button" testID="rdv-retry">
        <Text style={styles.retryText}>{TEXTS.retry}</Text>
      </Pressable>
    </View>
  );
});

/** The bar shows the centre chooser, not a title: the heading is for readers. */
const AgendaBar = observer(function AgendaBar({
  controller,
  drawer,
}: {
  controller: RendezvousController;
  drawer: DrawerState;
}) {
  // May be undefined for a centre without a name; the bar then shows the plain word "Centre" so
  // there is still something to tap.
  const name = controller.selectedCentre.designCentre;
  const chooseCentre = () =>
    openChooser({
      label: Texts.centres,
      search: {},
      // Entries and selection are functions, so they give the controller's current values whenever
      // the sheet calls them. A centre without a name becomes an empty string, as the sheet lists
      // plain text.
      entries: () => controller.listCentres.map((x) => x.designCentre ?? ''),
      selected: () => controller.selectedCentre.designCentre,
      // The sheet hands back a name, not a code, and does not wait for the load: progress and
      // failure show through StartError.
      onChoose: (n) => void controller.chooseCentre(n),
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
          onPress={() => openDoctorDialog(controller)}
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

function openDoctorDialog(controller: RendezvousController): void {
  // `id` is used inside its own initialiser. That works because `onChosen` runs on a later tap,
  // when Dialogs.open has returned; calling it while the dialog is being opened would throw.
  const id = Dialogs.open(() => <DoctorChooser controller={controller} onChosen={() => Dialogs.close(id)} />, {
    title: TEXTS.doctorTitle,
  });
}

/**
 * Shown in a dialog, outside the page's tree, so it has to observe the controller itself for the
 * field to follow `filterName`.
 */
const DoctorChooser = observer(function DoctorChooser({
  controller,
  onChosen,
}: {
  controller: RendezvousController;
  onChosen: () => void;
}) {
  return (
    <View testID="doctor-dialog">
      <ChooserField
        hint={TEXTS.doctorTitle}
        value={controller.filterName}
        icon={icPerson}
        testID="doctor-chooser"
        onPress={() =>
          openChooser({
            label: TEXTS.doctorTitle,
            search: {},
            // The first entry lifts the filter.
            entries: () => [TEXTS.allDoctors, ...controller.listMedecins.map(doctorName)],
            selected: () => controller.filterName,
            // What arrives is the text of the entry, either the "all doctors" text or a name built
            // by `doctorName`, so the controller has to recognise those same strings.
            onChoose: (name) => {
              // The dialog closes before the filter is applied, so the agenda and its spinner are
              // in view while the choice loads.
              onChosen();
              void controller.chooseDoctor(name);
            },
          })
        }
      />
    </View>
  );
});

const DateField = observer(function DateField({ controller }: { controller: RendezvousController }) {
  // The picker opens on today, whatever day the agenda shows. Closing it without a day gives an
  // empty result, and `day &&` then leaves the agenda as it is. A failure in the controller's
  // `pickDay` ends in the same catch as one of the picker.
  const pick = () =>
    DatePicker.impl
      .pickDay({ value: new Date(), ...DAY_RANGE, dialog: pickerDialog })
      .then((day) => day && controller.pickDay(day))
      .catch((e: unknown) => warnFailure('Date picker failed:', e));
  // `dateText` is empty until a day is picked or comes with a booking. Meanwhile the field shows
  // the agenda's day in the placeholder colour, and a screen reader hears that same day.
  const hint = shortDayText(controller.selectedDate);
  return (
    <View style={styles.dateRow}>
      <Pressable
        onPress={pick}
        style={styles.dateField}
        accessibilityRole="button"
        accessibilityLabel={`Jour ${controller.dateText || hint}`}
        testID="rdv-day"
      >
        <Text style={[styles.dateText, controller.dateText === '' && styles.hint]} testID="rdv-day-text">
          {controller.dateText === '' ? hint : controller.dateText}
        </Text>
        <Icon glyph={icCalendarToday} size={Sizes.iconSmall} color={Colors.primary} />
      </Pressable>
    </View>
  );
});

/**
 * The error box and spinner are placed absolutely inside `agenda`, so their top is measured from
 * below the date field. `fab` leaves out its bottom, which the page adds from the inset. Touch
 * targets use a minimum height rather than a fixed one, so larger text can stretch them.
 */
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

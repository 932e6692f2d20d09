import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { timeOfDayText } from '../../core/dates';
import { Dialogs, pickerDialog } from '../../core/dialogs';
import { warnFailure } from '../../core/log';
import { Metrics } from '../../core/metrics';
import { Nav } from '../../core/nav';
import { eachInSlices } from '../../core/slices';
import { useController } from '../../core/route';
import { Snack, SnackColors } from '../../core/snackbar';
import { Colors, FontSizes, Radii, Sizes, Spacing, noFocusRing } from '../../core/theme';
import { Settings } from '../../data/helper/settings';
import { Texts } from '../../data/language/texts';
import type { Dravel } from '../../data/models/Dravel';
import { DravelState } from '../../data/models/DravelState';
import { AlertCircularProgressIndicator } from '../../data/widgets/AlertCircularProgressIndicator';
import { openChooser } from '../../data/widgets/ChooserSheet';
import { TitleBar } from '../../data/widgets/TitleBar';
import { DrawerLayout, useDrawer, type DrawerState } from '../../data/widgets/NavigationDrawer';
import { AppUpdate, UPDATE_AVAILABLE } from '../../platform/appUpdate';
import { DatePicker } from '../../platform/datePicker';
import { RowList, type RowPlace } from '../../platform/rowList';
import { UrlLauncher } from '../../platform/urlLauncher';
import { AppRoutes } from '../../core/AppRoutes';
import { RendezvousView } from '../agendaScreenLoader';
import { DicterView, PlayerView } from '../audioScreenLoaders';
import { etatFilters, rowKey } from './rowContent';
import { DravelRow, rowLook, SpecIcon, type RowActions } from './DravelRow';
import { useScreenText } from './fontScale';
import type { RowGeometry } from './rowLayout';
import { ALL_CENTRES_CODE, ALL_CENTRES_NAME, ListDravelsController, type ListPages } from './ListDravelsController';
import { PlainButton } from './PlainButton';
import { Icon } from '../../platform/icon';
import icArrowDropDown from '../../core/icons/glyphs/arrow-drop-down';
import icCalendarToday from '../../core/icons/glyphs/calendar-today';
import icClose from '../../core/icons/glyphs/close';
import icFilterList from '../../core/icons/glyphs/filter-list';
import icLocationCity from '../../core/icons/glyphs/location-city';
import icMenu from '../../core/icons/glyphs/menu';
import icSearch from '../../core/icons/glyphs/search';
import type { Glyph } from '../../core/icons/glyph';

const TEXTS = Texts.list;

/** The title's name of each bloc, as the side menu names them. */
const BLOC_TITLES: Readonly<Record<string, string>> = {
  radio: TEXTS.blocs.radio,
  exploration: TEXTS.blocs.exploration,
  bloc: TEXTS.blocs.bloc,
};

const onWeb = Platform.OS === 'web';

// The refresh button is on the web only, which draws a glyph's outline and
// never its font character: so it is not in the app's icon font.
const icRefresh: Glyph = {
  name: 'refresh',
  code: 0,
  path: 'M376.5 135.5A170.7 170.7 0 1 0 420.9 298.7H376.5A128 128 0 1 1 256 128C291.4 128 323 142.7 346 166L277.3 234.7H426.6V85.3Z',
};

const PICKER_RANGE = { minimumDate: new Date(1900, 0, 1), maximumDate: new Date(2100, 0, 1) };

/** The screens the list opens as page objects. */
const pages: ListPages = { player: (d) => Nav.to(() => <PlayerView dravel={d} />) };

// The agenda's code is fetched while the user looks at the menu that leads to it.
const fetchAgenda = () => void RendezvousView.preload();

/** The report list: one bloc over a date range, narrowed by centre, state and a search. */
export const ListDravelsView = observer(function ListDravelsView() {
  const controller = useController(
    ListDravelsController,
    () => new ListDravelsController(Nav, Nav.arguments(AppRoutes.LIST_DRAVELS)),
  );
  const drawer = useDrawer();

  useEffect(() => checkForUpdate(), []);

  // One set of handlers for every row, so rows never redraw for new closures.
  const actions = useMemo<RowActions>(
    () => ({
      Détails: (d) => controller.openDetails(d),
      Dicter: (d) => Nav.to(() => <DicterView dravel={d} />),
      Dravel: (d) => void controller.openDocument(d).catch((e: unknown) => warnFailure('Document not shown:', e)),
      Ecouter: (d) => void controller.listen(d, pages).catch((e: unknown) => warnFailure('Player not opened:', e)),
      Viewer: (d) => void controller.openViewer(d).catch((e: unknown) => warnFailure('Viewer not opened:', e)),
    }),
    [controller],
  );

  // Back on the list from a screen opened over it (details, a document, the
  // dictation): what it shows may have changed meanwhile.
  const navigation = useNavigation();
  useEffect(() => {
    let away = false;
    const left = navigation.addListener('blur', () => {
      away = true;
    });
    const back = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      controller.refresh().catch((e: unknown) => warnFailure('Report list refresh failed:', e));
    });
    return () => {
      left();
      back();
    };
  }, [navigation, controller]);
  useEffect(() => controller.followAppState(AppState), [controller]);

  return (
    <DrawerLayout
      drawer={drawer}
      actions={controller.session}
      account={controller.session.account}
      currentBloc={controller.typeBloc}
      onOpen={fetchAgenda}
    >
      <View style={styles.page}>
        <ListBar controller={controller} drawer={drawer} />
        <DateFields controller={controller} />
        <ListStatus controller={controller} />
        <ListArea controller={controller} actions={actions} />
      </View>
    </DrawerLayout>
  );
});

/** Asks the store whether a newer version exists; silent where the service does not exist. */
function checkForUpdate(): void {
  AppUpdate.impl
    .checkForUpdate()
    .then((info) => {
      if (info.updateAvailability === UPDATE_AVAILABLE) {
        Dialogs.open(() => <UpdateDialog />, { position: 'bottom', title: TEXTS.update.title });
      }
    })
    .catch(() => undefined);
}

function UpdateDialog() {
  const update = () => {
    const url = Metrics.isIOS ? Settings.current.storeUrlIos : Settings.current.storeUrlAndroid;
    UrlLauncher.impl.open(url).catch((e: unknown) => warnFailure('Store page did not open:', e));
    Nav.back();
  };
  return (
    <View>
      <Text style={styles.dialogText}>{TEXTS.update.text}</Text>
      <View style={styles.dialogButtons}>
        <Pressable
          onPress={() => Nav.back()}
          style={[styles.dialogButton, styles.laterButton]}
          accessibilityRole="button"
        >
          <Text style={styles.laterText}>{TEXTS.update.later}</Text>
        </Pressable>
        <Pressable onPress={update} style={[styles.dialogButton, styles.updateButton]} accessibilityRole="button">
          <Text style={styles.updateText}>{TEXTS.update.now}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// ---------- title bar ----------

/** The narrowest search field that still shows what is typed. */
const SEARCH_MIN_WIDTH = 140;
/** The bar's buttons, its gaps and edges, and the title at its narrowest. */
const BAR_MIN_WIDTH =
  Sizes.titleBar + 2 * Sizes.touchTarget + 3 * Spacing.s + 2 * Spacing.xs + Sizes.iconSmall + 6 + SEARCH_MIN_WIDTH;

/**
 * In a narrow window (a zoomed page, a small phone) the bar's title gets a
 * row of its own under the buttons, rather than a few pixels between them.
 */
const useNarrowBar = () => useWindowDimensions().width < BAR_MIN_WIDTH;

const BarTitle = observer(function BarTitle({ controller }: { controller: ListDravelsController }) {
  return controller.isSearching ? <SearchField controller={controller} /> : <CentreDropdown controller={controller} />;
});

/** The bar shows the bloc and the centre chooser (or the search field), not a title: the heading is for readers. */
const ListBar = observer(function ListBar({
  controller,
  drawer,
}: {
  controller: ListDravelsController;
  drawer: DrawerState;
}) {
  const narrow = useNarrowBar();
  return (
    <TitleBar
      title={TEXTS.heading}
      left={
        <PlainButton onPress={() => drawer.open()} label={Texts.menu} style={styles.barButton}>
          <Icon glyph={icMenu} size={Sizes.iconBar} color={Colors.onBar} />
        </PlainButton>
      }
      right={
        <>
          {controller.isSearching ? (
            <PlainButton onPress={() => controller.cancelSearch()} label={TEXTS.cancelSearch} style={styles.barButton}>
              <Icon glyph={icClose} size={Sizes.iconBar} color={Colors.onBar} />
            </PlainButton>
          ) : (
            <PlainButton onPress={() => controller.changeStatus(true)} label={TEXTS.search} style={styles.barButton}>
              <Icon glyph={icSearch} size={Sizes.iconBar} color={Colors.onBar} />
            </PlainButton>
          )}
          <PlainButton onPress={() => showEtatDialog(controller)} label={TEXTS.stateFilter} style={styles.barButton}>
            <Icon glyph={icFilterList} size={Sizes.iconBar} color={Colors.onBar} />
          </PlainButton>
          {onWeb && (
            <PlainButton
              onPress={() => refreshList(controller)}
              label={TEXTS.refresh}
              style={styles.barButton}
              testID="list-refresh"
            >
              <Icon glyph={icRefresh} size={Sizes.iconBar} color={Colors.onBar} />
            </PlainButton>
          )}
        </>
      }
      below={
        narrow ? (
          <View style={styles.barRow}>
            <BarTitle controller={controller} />
          </View>
        ) : undefined
      }
    >
      {controller.isSearching ? (
        narrow ? null : (
          <SearchField controller={controller} />
        )
      ) : (
        <>
          <Text style={styles.blocTitle} numberOfLines={1} testID="bloc-title">
            {BLOC_TITLES[controller.typeBloc] ?? controller.typeBloc}
          </Text>
          {narrow ? null : <CentreDropdown controller={controller} />}
        </>
      )}
    </TitleBar>
  );
});

function SearchField({ controller }: { controller: ListDravelsController }) {
  return (
    <View style={styles.search}>
      <Icon glyph={icSearch} size={Sizes.iconSmall} color={Colors.onBar} />
      <TextInput
        autoFocus
        placeholder={TEXTS.searchHint}
        placeholderTextColor={Colors.onBarPlaceholder}
        // The list follows the typed text in a render of its own (see ListArea).
        onChangeText={(t) => controller.searchPatientWhenReady(t)}
        style={[styles.searchInput, noFocusRing]}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={TEXTS.searchHint}
        testID="search-field"
      />
    </View>
  );
}

const CentreDropdown = observer(function CentreDropdown({ controller }: { controller: ListDravelsController }) {
  const name = controller.selectedCenter.designCentre;
  return (
    <PlainButton onPress={() => openCentreSheet(controller)} style={styles.dropdown} testID="centre-dropdown">
      <Icon glyph={icLocationCity} size={Sizes.iconSmall} color={Colors.onBar} />
      <Text style={[styles.dropdownText, name === null && styles.hint]} numberOfLines={1} testID="centre-name">
        {name ?? TEXTS.centreHint}
      </Text>
      <Icon glyph={icArrowDropDown} size={22} color={Colors.onBar} />
    </PlainButton>
  );
});

function openCentreSheet(controller: ListDravelsController): void {
  // By place in the list: two centres may bear one name.
  openChooser({
    label: Texts.centres,
    entries: () =>
      controller.listCenters.map((centre, i) => ({
        key: String(i),
        label: centre.designCentre ?? `(${centre.codeCentre ?? '?'})`,
      })),
    selected: () => String(controller.listCenters.indexOf(controller.selectedCenter)),
    onChoose: (i) => controller.chooseCenter(controller.listCenters[Number(i)]?.designCentre ?? null),
    testIDs: { sheet: 'centre-sheet' },
  });
}

// ---------- state filter ----------

/** The eight choices, "Tous" lifting the filter; they scroll when the window is too low for all of them. */
function showEtatDialog(controller: ListDravelsController): void {
  openChooser({
    label: TEXTS.stateFilter,
    position: 'center',
    entries: () =>
      etatFilters.map((f) => ({ key: f.code ?? '', label: f.label, icon: <SpecIcon spec={f.icon} size={24} /> })),
    selected: () => controller.stateFilter ?? '',
    onChoose: (code) => {
      if (code === '') {
        controller.filterByState(null);
        return;
      }
      AlertCircularProgressIndicator.show();
      controller.filterByState(code);
      AlertCircularProgressIndicator.pop();
    },
    testIDs: { sheet: 'etat-dialog' },
  });
}

// ---------- dates ----------

const DateFields = observer(function DateFields({ controller }: { controller: ListDravelsController }) {
  const pickStart = () => {
    DatePicker.impl
      .pickDay({ value: controller.dateDebut, ...PICKER_RANGE, dialog: pickerDialog })
      .then((day) => day && controller.pickStartDay(day))
      .catch((e: unknown) => warnFailure('Date picker failed:', e));
  };
  const pickEnd = () => {
    DatePicker.impl
      .pickDay({ value: controller.dateFin, ...PICKER_RANGE, dialog: pickerDialog })
      .then((day) => {
        if (day && !controller.pickEndDay(day)) {
          Snack.show({
            title: TEXTS.badRange,
            message: TEXTS.badRangeMessage,
            backgroundColor: SnackColors.error,
            colorText: SnackColors.text,
          });
        }
      })
      .catch((e: unknown) => warnFailure('Date picker failed:', e));
  };
  return (
    <View style={styles.dates}>
      <DateField text={controller.dateDebutText} label={TEXTS.startDate} onPress={pickStart} testID="date-debut" />
      <DateField text={controller.dateFinText} label={TEXTS.endDate} onPress={pickEnd} testID="date-fin" />
    </View>
  );
});

function DateField({
  text,
  label,
  onPress,
  testID,
}: {
  text: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <PlainButton onPress={onPress} style={styles.dateField} label={`${label} ${text}`} testID={testID}>
      <Icon glyph={icCalendarToday} size={Sizes.iconSmall} color={Colors.primary} />
      <Text style={styles.dateText}>{text}</Text>
    </PlainButton>
  );
}

// ---------- what the list shows ----------

function refreshList(controller: ListDravelsController): void {
  controller.refresh().catch((e: unknown) => warnFailure('Report list refresh failed:', e));
}

/** The filters on, each a chip that lifts it, and when the rows were read. */
const ListStatus = observer(function ListStatus({ controller }: { controller: ListDravelsController }) {
  const state =
    controller.stateFilter === null ? undefined : etatFilters.find((f) => f.code === controller.stateFilter);
  const centre = controller.selectedCodeCentre === ALL_CENTRES_CODE ? null : controller.selectedCenter.designCentre;
  const at = controller.updatedAt;
  if (state === undefined && centre === null && at === null && !controller.refreshing) return null;
  return (
    <View style={styles.status}>
      {state !== undefined && <FilterChip name={state.label} onLift={() => controller.filterByState(null)} />}
      {centre !== null && <FilterChip name={centre} onLift={() => controller.chooseCenter(ALL_CENTRES_NAME)} />}
      <View style={styles.updated}>
        {controller.refreshing && <ActivityIndicator size="small" color={Colors.primary} testID="list-refreshing" />}
        {at !== null && (
          <Text style={styles.updatedText} testID="list-updated">
            {TEXTS.updatedAt(timeOfDayText(at))}
          </Text>
        )}
      </View>
    </View>
  );
});

function FilterChip({ name, onLift }: { name: string; onLift: () => void }) {
  return (
    <PlainButton onPress={onLift} label={TEXTS.liftFilter(name)} style={styles.chip} testID="filter-chip">
      <Text style={styles.chipText} numberOfLines={1}>
        {name}
      </Text>
      <Icon glyph={icClose} size={Sizes.iconSmall} color={Colors.primary} />
    </PlainButton>
  );
}

// ---------- list ----------

const ListArea = observer(function ListArea({
  controller,
  actions,
}: {
  controller: ListDravelsController;
  actions: RowActions;
}) {
  const state = controller.dravelState;
  // The first rows of a list on its way are drawn ahead of the rest, by the
  // list view that then takes the whole list.
  const early = state === DravelState.loading ? controller.firstRows : null;
  // The list draws only the rows in its window, so a keystroke's rows are
  // drawn with the typed text, in the same frame.
  const shown = early ?? controller.listDravelsFiltered;
  const onRefresh = useCallback(() => refreshList(controller), [controller]);
  if (state === DravelState.loading && shown.length === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={Colors.primary} testID="list-loading" />
      </View>
    );
  }
  if (state === DravelState.error) {
    return (
      <View style={styles.center}>
        <Text style={styles.message} role="alert">
          {TEXTS.listError}
        </Text>
        <Pressable
          role="button"
          testID="list-retry"
          onPress={() => void controller.retry().catch((e: unknown) => warnFailure('Report list failed again:', e))}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{Texts.failure.retry}</Text>
        </Pressable>
      </View>
    );
  }
  if (shown.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.message}>{TEXTS.empty}</Text>
      </View>
    );
  }
  // A new list (dates, centre, bloc) gets a new list view: nothing of the
  // previous day's rows stays held by the old one. A refresh keeps it, and
  // with it the scroll position and the rows opened.
  return (
    <DravelList
      key={controller.listGeneration}
      rows={shown}
      actions={actions}
      refreshing={controller.refreshing}
      onRefresh={onRefresh}
    />
  );
});

/** Rows computed before the first drawing: a screenful and more. */
const FIRST_ROWS = 40;

/**
 * Offsets of the rows, closed: computed when the rows or the geometry change,
 * never on a toggle. The first rows are computed at once; a row not computed
 * yet is taken at the typical height until the slices behind the first
 * drawing have computed it (it lies far below what is on screen).
 */
function closedOffsets(rows: readonly Dravel[], g: RowGeometry): Float64Array {
  const offsets = new Float64Array(rows.length + 1);
  for (let i = 0; i < rows.length; i++) {
    const d = rows[i];
    offsets[i + 1] = offsets[i] + (i < FIRST_ROWS ? g.closed(d) : (g.known(d) ?? g.typical));
  }
  return offsets;
}

// Where each key sits in a list, built the first time a row of it opens.
const keyIndexes = new WeakMap<readonly Dravel[], Map<string, number>>();
function indexOfKey(rows: readonly Dravel[], key: string): number | undefined {
  let map = keyIndexes.get(rows);
  if (map === undefined) {
    map = new Map();
    for (let i = 0; i < rows.length; i++) map.set(rowKey(rows[i]), i);
    keyIndexes.set(rows, map);
  }
  return map.get(key);
}

/** The open rows, by index, each with what it adds and what all the open rows above it add. */
interface OpenRows {
  index: number[];
  extra: number[];
  before: number[];
}

const DravelList = memo(function DravelList({
  rows,
  actions,
  refreshing,
  onRefresh,
}: {
  rows: readonly Dravel[];
  actions: RowActions;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const text = useScreenText();
  const look = rowLook(text);
  const g = look.geometry;
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback((key: string) => {
    setOpen((prev) => {
      const next = new Set(prev);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  // Bumped once every row of the list has its computed height.
  const [computed, setComputed] = useState(0);
  useEffect(() => {
    if (rows.length <= FIRST_ROWS) return;
    let missing = false;
    return eachInSlices(
      FIRST_ROWS,
      rows.length,
      (i) => {
        if (g.known(rows[i]) === undefined) {
          missing = true;
          g.closed(rows[i]);
        }
      },
      () => missing && setComputed((n) => n + 1),
    );
  }, [rows, g]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `computed` says when the heights behind changed
  const offsets = useMemo(() => closedOffsets(rows, g), [rows, g, computed]);
  const opened = useMemo<OpenRows>(() => {
    const index: number[] = [];
    for (const k of open) {
      const i = indexOfKey(rows, k);
      if (i !== undefined) index.push(i);
    }
    index.sort((a, b) => a - b);
    const extra = index.map((i) => g.actions(rows[i]));
    const before: number[] = [];
    let sum = 0;
    for (const e of extra) {
      before.push(sum);
      sum += e;
    }
    return { index, extra, before };
  }, [open, rows, g]);

  const place = useCallback(
    (index: number): RowPlace => {
      const { index: openIdx, extra, before } = opened;
      // The first open row at or after `index`.
      let lo = 0;
      let hi = openIdx.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (openIdx[mid] < index) lo = mid + 1;
        else hi = mid;
      }
      const above = lo < openIdx.length ? before[lo] : openIdx.length > 0 ? before[lo - 1] + extra[lo - 1] : 0;
      const isOpen = lo < openIdx.length && openIdx[lo] === index;
      return {
        length: offsets[index + 1] - offsets[index] + (isOpen ? extra[lo] : 0),
        offset: offsets[index] + above,
      };
    },
    [offsets, opened],
  );

  const renderRow = useCallback(
    (item: Dravel) => (
      <DravelRow dravel={item} open={open.has(rowKey(item))} onToggle={toggle} actions={actions} look={look} />
    ),
    [open, toggle, actions, look],
  );

  return (
    <RowList
      rows={rows}
      keyOf={rowKey}
      place={place}
      renderRow={renderRow}
      extraData={open}
      refreshing={refreshing}
      onRefresh={onRefresh}
      style={styles.list}
      testID="dravel-list"
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageMuted },
  barRow: {
    backgroundColor: Colors.bar,
    paddingHorizontal: Spacing.s,
    paddingBottom: Spacing.xs,
    alignItems: 'center',
  },
  barButton: { width: Sizes.touchTarget, height: Sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  // The bloc above the centre chooser, as a title above its subtitle: each keeps the bar's width.
  blocTitle: { color: Colors.onBar, fontSize: FontSizes.small, fontWeight: 'bold', maxWidth: '100%' },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    borderRadius: Radii.small,
    backgroundColor: Colors.chooser,
    maxWidth: '100%',
    flexShrink: 1,
  },
  dropdownText: { color: Colors.onBar, fontSize: FontSizes.body, flexShrink: 1 },
  hint: { color: Colors.onBarHint },
  search: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch', minWidth: 0 },
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: Sizes.touchTarget,
    color: Colors.onBar,
    fontSize: FontSizes.body,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: Colors.onBar,
  },
  dates: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: Spacing.s,
    backgroundColor: Colors.surface,
  },
  dateField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radii.small,
  },
  dateText: { fontSize: FontSizes.small, color: Colors.text },
  status: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.s,
    paddingHorizontal: 10,
    paddingBottom: Spacing.s,
    backgroundColor: Colors.surface,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    maxWidth: '100%',
    paddingHorizontal: Spacing.m,
    borderRadius: Sizes.touchTarget / 2,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  chipText: { fontSize: FontSizes.small, color: Colors.primary, flexShrink: 1 },
  updated: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, marginLeft: 'auto' },
  updatedText: { fontSize: FontSizes.small, color: Colors.textSecondary },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  message: { fontSize: FontSizes.body, color: Colors.textSecondary, textAlign: 'center' },
  retry: {
    marginTop: Spacing.l,
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    paddingHorizontal: Spacing.l,
    justifyContent: 'center',
    borderRadius: Radii.small,
    backgroundColor: Colors.primary,
  },
  retryText: { fontSize: FontSizes.body, color: Colors.onPrimary, fontWeight: 'bold' },
  list: { flex: 1 },
  dialogText: { fontSize: FontSizes.small, color: Colors.textSecondary, marginBottom: Spacing.l },
  dialogButtons: { flexDirection: 'row', gap: Spacing.m },
  dialogButton: {
    flex: 1,
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterButton: { borderWidth: 1, borderColor: Colors.border },
  laterText: { color: Colors.textSecondary, fontSize: FontSizes.small },
  updateButton: { backgroundColor: Colors.primary },
  updateText: { color: Colors.onPrimary, fontSize: FontSizes.small, fontWeight: 'bold' },
});

import { Texts } from '../../data/language/texts';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontSizes, Sizes, Spacing, TextStyles, noFocusRing } from '../../core/theme';
import { Nav, type PageObject } from '../../core/nav';
import { warnFailure } from '../../core/log';
import { useController } from '../../core/route';
import type { Clinique } from '../../data/models/Clinique';
import { ScreenHeading } from '../../data/widgets/ScreenHeading';
import { HomeController } from './HomeController';
import { Icon } from '../../platform/icon';
import icAdd from '../../core/icons/glyphs/add';
import icClose from '../../core/icons/glyphs/close';
import icDelete from '../../core/icons/glyphs/delete';
import icSearch from '../../core/icons/glyphs/search';
import mdiHospitalBuilding from '../../core/icons/glyphs/mdi-hospital-building';

/** The screen's heading, for readers: its bar shows the logo. */
const HEADING = 'Liste des cliniques';

const logo = require('../../../../assets/images/logo.png');

type FetchState = 'waiting' | 'done' | 'failed';

/** The clinic list, asked for once when the screen is created. */
function useCliniqueFetch(controller: HomeController): FetchState {
  const [state, setState] = useState<FetchState>('waiting');
  const [outcome] = useState(() =>
    controller.fetchClinique().then(
      (): FetchState => 'done',
      (e: unknown): FetchState => {
        warnFailure('Clinic list failed:', e);
        return 'failed';
      },
    ),
  );
  useEffect(() => {
    let live = true;
    void outcome.then((s) => {
      if (live) setState(s);
    });
    return () => {
      live = false;
    };
  }, [outcome]);
  return state;
}

/** `signIn`: the sign-in screen a picked clinic opens, given by the route table (a screen knows no other). */
export function HomeView({ signIn }: { signIn: PageObject }) {
  const controller = useController(HomeController, () => new HomeController());
  const state = useCliniqueFetch(controller);
  const picking = useRef(false);

  const pick = async (clinique: Clinique) => {
    // A second tap while the first is being stored would open two sign-in screens.
    if (picking.current) return;
    picking.current = true;
    try {
      await controller.select(clinique);
      Nav.offAll(signIn);
    } finally {
      picking.current = false;
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScreenHeading hidden>{HEADING}</ScreenHeading>
      <HomeAppBar controller={controller} />
      <View style={styles.body}>
        {state === 'waiting' ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={Colors.primary} testID="clinics-progress" />
          </View>
        ) : state === 'failed' ? (
          <View style={styles.center}>
            <Text style={styles.failure}>{Texts.home.listFailed}</Text>
          </View>
        ) : (
          <CliniqueList controller={controller} onPick={pick} />
        )}
      </View>
    </SafeAreaView>
  );
}

const HomeAppBar = observer(function HomeAppBar({ controller }: { controller: HomeController }) {
  return (
    <View style={styles.appBar}>
      <IconButton label={Texts.home.showAll} onPress={() => controller.showAll()}>
        <Icon glyph={icAdd} size={Sizes.iconBar} color={Colors.icon} />
      </IconButton>
      <View style={styles.title}>
        {controller.searching ? (
          <View style={styles.searchBox}>
            <Icon glyph={icSearch} size={22} color={Colors.iconMuted} />
            <TextInput
              autoFocus
              testID="search-clinique"
              accessibilityLabel={Texts.home.search}
              placeholder={Texts.home.search}
              placeholderTextColor={Colors.placeholder}
              onChangeText={(text) => controller.searchClinique(text)}
              style={[styles.searchInput, noFocusRing]}
              autoCorrect={false}
              autoCapitalize="none"
            />
          </View>
        ) : (
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel={Texts.appTitle} />
        )}
      </View>
      {controller.showFavorites ? null : controller.searching ? (
        <IconButton label={Texts.home.cancelSearch} onPress={() => controller.cancelSearch()}>
          <Icon glyph={icClose} size={Sizes.icon} color={Colors.icon} />
        </IconButton>
      ) : (
        <IconButton label={Texts.home.openSearch} onPress={() => controller.changeStatus(true)}>
          <Icon glyph={icSearch} size={Sizes.icon} color={Colors.icon} />
        </IconButton>
      )}
      <IconButton
        label={Texts.home.clearFavourites}
        onPress={() => {
          controller.clearFavorites().catch((e: unknown) => warnFailure('Favourites not cleared:', e));
        }}
      >
        <Icon glyph={icDelete} size={Sizes.icon} color={Colors.icon} />
      </IconButton>
    </View>
  );
});

const CliniqueList = observer(function CliniqueList({
  controller,
  onPick,
}: {
  controller: HomeController;
  onPick: (c: Clinique) => void;
}) {
  const rows = controller.rows;
  return (
    <FlatList
      data={rows}
      keyExtractor={(c, i) => `${c.code ?? ''}|${c.id ?? ''}|${i}`}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          testID="clinique-row"
          onPress={() => onPick(item)}
          style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        >
          <Icon glyph={mdiHospitalBuilding} size={Sizes.iconBar} color={Colors.primary} />
          <Text style={styles.rowText} testID="clinique-name">
            {item.nom ?? ''}
          </Text>
        </Pressable>
      )}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
      ListEmptyComponent={
        controller.emptyText ? (
          <Text style={styles.emptyText} accessibilityRole="alert" testID="clinique-empty">
            {controller.emptyText}
          </Text>
        ) : null
      }
    />
  );
});

function IconButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.rowPressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  appBar: {
    minHeight: Sizes.titleBar,
    gap: Spacing.s,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xs,
    backgroundColor: Colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
    zIndex: 1,
  },
  title: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 40, width: 120 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: Sizes.touchTarget,
    borderRadius: 20,
    paddingHorizontal: 10,
    backgroundColor: Colors.searchFill,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: Sizes.touchTarget,
    marginLeft: 6,
    ...TextStyles.body,
    color: Colors.text,
    paddingVertical: 0,
  },
  iconButton: {
    width: Sizes.touchTarget,
    height: Sizes.touchTarget,
    borderRadius: Sizes.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  failure: { fontWeight: 'bold', fontSize: FontSizes.body, textAlign: 'center', color: Colors.text },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.l, paddingVertical: 14, minHeight: 56 },
  rowPressed: { backgroundColor: Colors.pressed },
  rowText: { ...TextStyles.body, marginLeft: Spacing.l, color: Colors.text, flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginLeft: 58 },
  emptyText: { ...TextStyles.body, padding: Spacing.xl, textAlign: 'center', color: Colors.textSecondary },
});

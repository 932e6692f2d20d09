import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Texts } from '../language/texts';
import { useBackLayer } from '../../core/backStack';
import { useModalFocus } from '../../core/modalFocus';
import { warnFailure } from '../../core/log';
import { Metrics } from '../../core/metrics';
import { Colors, FontSizes, Material, Sizes, Spacing } from '../../core/theme';
import { Icon } from '../../platform/icon';
import icEvent from '../../core/icons/glyphs/event';
import icLogout from '../../core/icons/glyphs/logout';
import mdiHeartPulse from '../../core/icons/glyphs/mdi-heart-pulse';
import mdiHospitalBuilding from '../../core/icons/glyphs/mdi-hospital-building';
import mdiRadiologyBox from '../../core/icons/glyphs/mdi-radiology-box';

/** Open or closed state of one screen's side menu. */
export class DrawerState {
  isOpen = false;
  constructor() {
    makeObservable(this, { isOpen: observable, open: action, close: action });
  }
  open(): void {
    this.isOpen = true;
  }
  close(): void {
    this.isOpen = false;
  }
}

/** The side menu state of the calling screen. */
export function useDrawer(): DrawerState {
  const [state] = useState(() => new DrawerState());
  return state;
}

const width = (): number => Math.min(320, Math.round(Metrics.width * 0.8));
const nativeDriver = Platform.OS !== 'web';

/** A screen with the side menu as a panel sliding in from the left over it. */
export const DrawerLayout = observer(function DrawerLayout({
  drawer,
  actions,
  account,
  currentBloc,
  onOpen,
  children,
}: {
  drawer: DrawerState;
  actions: DrawerActions;
  account: DrawerAccount;
  currentBloc?: string;
  /** The menu has opened: the host may fetch what its entries lead to. */
  onOpen?: () => void;
  children: ReactNode;
}) {
  const offset = useRef(new Animated.Value(-width())).current;
  const panel = useRef<View>(null);
  const [shown, setShown] = useState(drawer.isOpen);
  const open = drawer.isOpen;

  // Going back (the phone's button, the browser's) closes an open menu before the screen.
  useBackLayer(open, () => drawer.close());

  useEffect(() => {
    if (open) setShown(true);
    const anim = Animated.timing(offset, {
      toValue: open ? 0 : -width(),
      duration: 200,
      useNativeDriver: nativeDriver,
    });
    anim.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => anim.stop();
  }, [open, offset]);

  useEffect(() => {
    if (open) onOpen?.();
  }, [open, onOpen]);

  // A modal for the screen reader: focus goes in, stays in, and comes back to the menu button.
  useModalFocus(panel, open && shown);

  return (
    <View style={styles.layout}>
      {/* Out of the reader's reach while the menu is open: Android by its flag, the web by aria-hidden. */}
      <View style={styles.layout} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'} aria-hidden={open}>
        {children}
      </View>
      {shown ? (
        <View style={StyleSheet.absoluteFill}>
          {/* A tap beside the panel closes it. A button, but out of the keyboard's way: Escape and back close too. */}
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={() => drawer.close()}
            role="button"
            aria-label={Texts.drawer.close}
            focusable={false}
            testID="drawer-scrim"
          />
          <Animated.View
            ref={panel}
            style={[styles.panel, { width: width(), transform: [{ translateX: offset }] }]}
            testID="navigation-drawer"
            role="dialog"
            aria-modal
            aria-label={Texts.drawer.menu}
            accessibilityViewIsModal
          >
            {/* Built each time the menu opens. */}
            {open ? (
              <NavigationDrawer
                onClose={() => drawer.close()}
                actions={actions}
                account={account}
                currentBloc={currentBloc}
              />
            ) : null}
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
});

/** What the side menu does; its host screen provides it. */
export interface DrawerActions {
  changeBloc(bloc: 'radio' | 'exploration' | 'bloc'): void;
  openAgenda(): void;
  signOut(): Promise<void>;
}

/** Who is signed in, where, and the blocs they may see; its host screen provides it. */
export interface DrawerAccount {
  username: string;
  clinic: string;
  blocs: readonly string[];
}

interface Entry {
  label: string;
  icon: ReactNode;
  /** The bloc list this entry opens, when it is one. */
  bloc?: 'radio' | 'exploration' | 'bloc';
  onPress: () => void;
}

/** Side menu: account header, the blocs the user may see, appointments, sign-out. */
function NavigationDrawer({
  onClose,
  actions,
  account,
  currentBloc,
}: {
  onClose: () => void;
  actions: DrawerActions;
  account: DrawerAccount;
  /** The bloc list open under the menu, marked in it; none on other screens. */
  currentBloc?: string;
}) {
  const { username, clinic, blocs } = account;
  const switchBloc = (bloc: 'radio' | 'exploration' | 'bloc') => {
    onClose();
    actions.changeBloc(bloc);
  };

  const entries: Entry[] = [];
  if (blocs.includes('radio')) {
    entries.push({
      label: Texts.drawer.radio,
      bloc: 'radio',
      icon: <Icon glyph={mdiRadiologyBox} size={Sizes.icon} color={Colors.primary} />,
      onPress: () => switchBloc('radio'),
    });
  }
  if (blocs.includes('Exploration')) {
    entries.push({
      label: Texts.drawer.exploration,
      bloc: 'exploration',
      icon: <Icon glyph={mdiHeartPulse} size={Sizes.icon} color={Colors.primary} />,
      onPress: () => switchBloc('exploration'),
    });
  }
  if (blocs.includes('cathé')) {
    entries.push({
      label: Texts.drawer.bloc,
      bloc: 'bloc',
      icon: <Icon glyph={mdiHospitalBuilding} size={Sizes.icon} color={Colors.primary} />,
      onPress: () => switchBloc('bloc'),
    });
  }
  entries.push({
    label: Texts.drawer.agenda,
    icon: <Icon glyph={icEvent} size={Sizes.icon} color={Material.red} />,
    onPress: () => {
      onClose();
      actions.openAgenda();
    },
  });
  entries.push({
    label: Texts.drawer.signOut,
    icon: <Icon glyph={icLogout} size={Sizes.icon} color={Material.blueGrey} />,
    onPress: () => {
      onClose();
      actions.signOut().catch((e: unknown) => warnFailure('Sign-out failed:', e));
    },
  });

  return (
    <ScrollView style={styles.menu} testID="navigation-drawer-menu">
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: Metrics.isIOS ? Colors.primary : Material.white }]}>
          {/* Grows with the text when the reader's scale asks for it. */}
          <Text style={styles.avatarText} numberOfLines={1} adjustsFontSizeToFit>
            {username}
          </Text>
        </View>
        <Text style={styles.account} numberOfLines={2}>
          {clinic}
        </Text>
      </View>
      <View role="menu" testID="drawer-entries">
        {entries.map((e) => {
          const current = e.bloc !== undefined && e.bloc === currentBloc;
          return (
            <Fragment key={e.label}>
              <Pressable
                onPress={e.onPress}
                style={({ pressed }) => [styles.entry, current && styles.current, pressed && styles.pressed]}
                accessibilityRole="menuitem"
                accessibilityLabel={e.label}
                aria-current={current ? 'page' : undefined}
                testID={current ? 'drawer-current' : undefined}
              >
                {e.icon}
                <Text style={[styles.entryText, current && styles.currentText]}>{e.label}</Text>
              </Pressable>
              <View style={styles.divider} aria-hidden importantForAccessibility="no" />
            </Fragment>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1 },
  scrim: { backgroundColor: Colors.drawerScrim },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Colors.surface, elevation: 16 },
  menu: { flex: 1 },
  header: { backgroundColor: Colors.primary, paddingTop: 36, paddingBottom: Spacing.l, paddingHorizontal: Spacing.l },
  avatar: {
    minWidth: 72,
    minHeight: 72,
    alignSelf: 'flex-start',
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    marginBottom: Spacing.m,
  },
  avatarText: { color: Colors.avatarText, fontWeight: 'bold', fontSize: FontSizes.body },
  account: { color: Colors.onPrimary, fontSize: FontSizes.small, fontWeight: '600' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.m,
    minHeight: Sizes.touchTarget + Spacing.s,
    gap: Spacing.xl,
  },
  pressed: { backgroundColor: Colors.pressed },
  current: { backgroundColor: Colors.selected },
  currentText: { color: Colors.selectedText, fontWeight: 'bold' },
  entryText: { fontSize: FontSizes.small, color: Colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
});

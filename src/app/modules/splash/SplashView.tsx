import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { warnFailure } from '../../core/log';
import { Nav } from '../../core/nav';
import { Colors } from '../../core/theme';
import { BootSplash } from '../../platform/bootSplash';
import { ListDravelsView } from '../reportScreenLoaders';
import { SplashController } from './SplashController';

const SPLASH_DELAY_MS = 2000;
/** The page's own splash stays at most this long once this one is there, should a logo never load. */
const BOOT_SPLASH_MAX_MS = 1000;

/** Hides the page's splash once both logos of this one are drawn (or failed), so none flashes away. */
function useBootSplashHandOver(): () => void {
  const settled = useRef(0);
  useEffect(() => {
    const timer = setTimeout(() => BootSplash.impl.hide(), BOOT_SPLASH_MAX_MS);
    return () => {
      clearTimeout(timer);
      BootSplash.impl.hide();
    };
  }, []);
  return useCallback(() => {
    if (++settled.current === LOGOS.length) BootSplash.impl.hide();
  }, []);
}

/** Shows both logos, then restores the stored session, which navigates away. */
export function SplashView({ controller }: { controller?: SplashController }) {
  const [c] = useState(() => controller ?? new SplashController(Nav));
  const logoSettled = useBootSplashHandOver();
  // The report screens' code arrives while the logos show.
  useEffect(() => void ListDravelsView.preload(), []);
  useEffect(() => {
    const timer = setTimeout(() => {
      c.toCurrentConnexion().catch((e: unknown) => warnFailure('Session restore failed:', e));
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [c]);
  return (
    <View style={styles.page} testID="splash">
      {LOGOS.map(({ source, style }, i) => (
        <Image key={i} source={source} style={style} resizeMode="contain" onLoad={logoSettled} onError={logoSettled} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.page },
  logo: { height: 80, width: 240 },
  logo2: { height: 120, width: 240 },
});

// scripts/build-web.mjs draws the page's splash after these.
const LOGOS = [
  { source: require('../../../../assets/images/logo.png'), style: styles.logo },
  { source: require('../../../../assets/images/logo2.png'), style: styles.logo2 },
];

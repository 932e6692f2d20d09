import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SharedPref } from '../../data/helper/SharedPref';

export const SPLASH_DELAY_MS = 2000;

/** Shows both logos, then restores the stored session, which navigates away. */
export function SplashView() {
  useEffect(() => {
    const timer = setTimeout(() => {
      SharedPref.toCurrentConnexion().catch((e: unknown) =>
        console.warn('Session restore failed:', e instanceof Error ? e.message : String(e)),
      );
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="splash">
      <Image source={require('../../../../assets/images/logo.png')} style={styles.logo} resizeMode="contain" />
      <Image source={require('../../../../assets/images/logo2.png')} style={styles.logo2} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { height: 80, width: 240 },
  logo2: { height: 120, width: 240 },
});

import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import { SessionEnd } from '@/common/SessionEnd';

import type { LazyPage } from './lazyPage';

/**
 * "/": the home page while a token is stored. Without one the home page would only hand over to
 * the login page, so that happens at once, before the home page's code is even loaded.
 */
export function homeRoute(MainPage: LazyPage<LHScreenProps<'/'>>): LazyPage<LHScreenProps<'/'>> {
  function HomeRoute(props: LHScreenProps<'/'>) {
    const [signedOut] = useState(() => Globals.curToken === '');
    useLayoutEffect(() => {
      if (!signedOut) return;
      SessionEnd.clearSignedOut();
      LHRoutes.replace('/login');
    }, [signedOut]);
    return signedOut ? <View style={styles.blank} /> : <MainPage {...props} />;
  }
  // Signed out it needs no code of the home page.
  HomeRoute.preload = () => (Globals.curToken === '' ? Promise.resolve() : MainPage.preload());
  HomeRoute.isLoaded = () => Globals.curToken === '' || MainPage.isLoaded();
  return HomeRoute;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});

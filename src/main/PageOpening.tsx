import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { heldOpenings } from '@/common/LHNavigator';
import { useStates } from '@/states/useStates';

/** The toast when a page's code could not be loaded: the page on screen stays. */
export const PAGE_LOAD_FAILED = '页面加载失败，请稍后重试';

/** A page opened on a fast link comes before the indicator would. */
const INDICATOR_AFTER_MS = 150;

function HeldLayer() {
  const [indicator, setIndicator] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setIndicator(true), INDICATOR_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.layer} testID="page-opening" onStartShouldSetResponder={() => true}>
      {indicator ? (
        <View style={styles.box} testID="page-opening-indicator">
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Above the page on screen while an opening waits for its page's code: it takes the touches
 * (the page stays as it is) and shows a loading indicator.
 */
export function PageOpeningLayer() {
  const { held } = useStates(heldOpenings);
  return held ? <HeldLayer /> : null;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 96,
    height: 96,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
});

import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Observable } from '@/states/Observable';
import { LHText } from '@/widgets/LHText';
import { log } from '@/utils/LHLog';

import { MyHomePage } from './MyHomePage';

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string };

/** The start-up's progress, followed by the root so nothing shows before it is done. */
class StartUp extends Observable {
  phase: Phase = { kind: 'starting' };

  run(init: Promise<void>): void {
    this.phase = { kind: 'starting' };
    init.then(
      () => this.set({ kind: 'ready' }),
      (e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        log.error(`start-up failed: ${message}`);
        this.set({ kind: 'failed', message });
      },
    );
  }

  private set(phase: Phase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}

export const startUp = new StartUp();

export function MyApp() {
  useSyncExternalStore(startUp.subscribe, startUp.getVersion, startUp.getVersion);
  const { phase } = startUp;
  if (phase.kind === 'starting') return null;
  if (phase.kind === 'failed') {
    return (
      <View style={styles.failed}>
        <LHText style={styles.failedTitle}>应用启动失败</LHText>
        <LHText style={styles.failedText}>{phase.message}</LHText>
      </View>
    );
  }
  return <MyHomePage />;
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedTitle: { fontSize: 18, fontWeight: '600', color: '#333333' },
  failedText: { marginTop: 8, fontSize: 14, color: '#777777', textAlign: 'center' },
});

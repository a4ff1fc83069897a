import { registerRootComponent } from 'expo';

import { Globals } from '@/common/Globals';
import { orientation } from '@/platform/Orientation';
import { systemBars } from '@/platform/SystemBars';
import { log } from '@/utils/LHLog';

import { appNavigatorCode } from './appNavigatorCode';
import { exposeRoutesForE2e } from './e2eRoutes';
import { MyApp, startUp } from './MyApp';

/** Entry: portrait lock, global initialisation, then the application with a transparent status bar. */
export function main(): void {
  void orientation.lockPortrait().catch(() => {});
  exposeRoutesForE2e();
  startUp.run(
    Globals.init().then(() => {
      log.debug('Globals init done.');
      const signedIn = Globals.curToken !== '';
      // Signed in, the home page needs the navigator; signed out, the login page is drawn first.
      if (signedIn) appNavigatorCode.load().catch(() => {});
      appNavigatorCode.preloadFirstScreen(signedIn);
      systemBars.makeStatusBarTransparent();
    }),
  );
  // Registered at once (native hosts ask for the root right after the bundle loads);
  // MyApp shows nothing until the initialisation has completed.
  registerRootComponent(MyApp);
}

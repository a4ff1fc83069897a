import { LHLoadingHost } from './LHLoadingHost';
import { LHOverlayHost } from './LHOverlayHost';
import { LHToastHost } from './LHToastHost';

/** What is drawn above the pages: dialogs and sheets, the loading indicator, the toast. */
export function LHLayers() {
  return (
    <>
      <LHOverlayHost />
      <LHLoadingHost />
      <LHToastHost />
    </>
  );
}

import { Globals } from '@/common/Globals';
import { Settings } from '@/common/Settings';
import { log } from '@/utils/LHLog';
import { maskSecrets } from '@/utils/maskSecrets';

/** The name the GIS map page calls the app by. */
export const TEST_HANDLER = 'lhAppHandler';
/** Printed before the arguments of each call. */
export const CALL_PREFIX = 'GIS page called the app: ';
/** The app's answer to every call. */
export const ACKNOWLEDGEMENT = 'received by the app';
/** The page function "发送" calls, and the text it is given. */
export const SELECT_POINT = 'selectPoint';
export const SELECT_POINT_TEXT = 'test point from the app';

/**
 * The GIS map page of the map test page: the signed-in session's token and current customer,
 * the area and map of the settings; every value encoded as a query value.
 */
export function testMapAddress(): string {
  const q = encodeURIComponent;
  const customerSn = Globals.customerInfoStates.curCustomer.customer_sn ?? '';
  return (
    `${Settings.mapUrl}/show.html?token=${q(Globals.curToken)}` +
    `&area_id=${q(Settings.testAreaId)}&customersn=${q(customerSn)}&map_id=${q(Settings.testMapId)}`
  );
}

/** A call of the handler by the page: printed (secrets masked) and acknowledged. */
export function onTestPageCall(args: unknown[]): string {
  const shown = JSON.stringify(maskSecrets(args));
  log.debug(CALL_PREFIX + shown);
  return ACKNOWLEDGEMENT;
}

/** A console line of the page. */
export function onTestPageConsole(message: string): void {
  log.debug(`JS Message: ${message}`);
}

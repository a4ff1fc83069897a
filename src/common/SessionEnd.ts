import { Globals } from './Globals';
import { LHRoutes } from './LHRoutes';

type Ender = () => void;

const enders: Ender[] = [];

/** Said on the login page when the server ends a session without a message of its own. */
export const SESSION_EXPIRED = '登录已过期，请重新登录';

/** Why the last session was ended by the server; kept until the next sign-in. */
let expiryNotice: string | undefined;

/**
 * What the account's screens left in memory besides its user and customers: areas, devices, the
 * current device, device types, topics and action codes. The live
 * state is not down: nothing should be up any more.
 */
function forgetAccountData(): void {
  Globals.areasStates.areasList = undefined;
  Globals.devicesStates.clearStates();
  Globals.devicesInfoStates.curDevices = undefined;
  Globals.devicesTypeStates.devicesTypeList = undefined;
  Globals.topicStates.topicList = [];
  Globals.actionsStates.actions = [];
  Globals.liveStates.down = false;
}

/**
 * The end of a signed-in session on this phone (logout, password change, an invalid token):
 * the live connection stops, and the MQTT password and what the account's screens held are
 * forgotten.
 */
export const SessionEnd = {
  /** Registers what must stop when a session ends (the live connection registers itself). */
  onEnd(ender: Ender): void {
    enders.push(ender);
  },

  /** Signed out on this phone: no holder keeps anything of the last account. */
  clearSignedOut(): void {
    Globals.userInfoStates.clearStates();
    Globals.customerInfoStates.clearStates();
    Globals.customerStates.customerList = [];
    forgetAccountData();
  },

  /** The current user and customers are the caller's to clear. */
  end(): void {
    for (const ender of enders) ender();
    Globals.mqttPassword = '';
    forgetAccountData();
  },

  /**
   * The server no longer takes the session: the token and the current user are cleared, the
   * session ends, and the login page becomes the only page, saying why (`message`, or
   * SESSION_EXPIRED when the server sent none).
   */
  expired(message: string): void {
    expiryNotice = message !== '' ? message : SESSION_EXPIRED;
    Globals.curToken = '';
    Globals.userInfoStates.clearStates();
    SessionEnd.end();
    // Before the navigator is up, its first page follows the token that is gone now.
    if (LHRoutes.currentName() !== undefined) LHRoutes.pushAndRemoveAll('/login');
  },

  /** The reason the server ended the last session, until the next sign-in. */
  expiry(): string | undefined {
    return expiryNotice;
  },

  /** A new session is stored: the previous one's end need not be told any more. */
  clearExpiry(): void {
    expiryNotice = undefined;
  },
};

import { Globals } from './Globals';

type Ender = () => void;

const enders: Ender[] = [];

/**
 * The end of a signed-in session on this phone (logout, password change, an invalid token):
 * the live connection stops and the MQTT password and action codes are forgotten.
 */
export const SessionEnd = {
  /** Registers what must stop when a session ends (the live connection registers itself). */
  onEnd(ender: Ender): void {
    enders.push(ender);
  },

  /** Signed out on this phone: no current user, customer, customer list or device list is kept. */
  clearSignedOut(): void {
    Globals.userInfoStates.clearStates();
    Globals.customerInfoStates.clearStates();
    Globals.customerStates.customerList = [];
    Globals.devicesStates.clearStates();
  },

  end(): void {
    for (const ender of enders) ender();
    Globals.mqttPassword = '';
    Globals.actionsStates.actions = [];
  },
};

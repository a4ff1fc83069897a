/** The keys of an MQTT envelope on the wire, in the order the app and devcloud write them. */
export const ENVELOPE_KEYS = [
  'protocol',
  'version',
  'index',
  'action',
  'from',
  'to',
  'time',
  'send_or_reply',
  'token',
  'data',
];

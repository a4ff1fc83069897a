import { defaultMqttUrl } from '@/platform/MqttDefaults';

// Read at build time: Expo inlines each EXPO_PUBLIC_ variable where it is named in full.
// The defaults point at devcloud on this machine.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A 24-hexadecimal-digit id, or empty when the setting is absent or of another form. */
function objectId(value: string | undefined): string {
  const id = (value ?? '').trim();
  return /^[0-9a-f]{24}$/i.test(id) ? id : '';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const Settings = {
  /** REST service: scheme and host, no trailing slash. */
  restBase: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_REST_BASE, 'http://127.0.0.1:8710'),
  ),
  /** Statistics service: scheme and host followed by "/". */
  statsBase: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_STATS_BASE, 'http://127.0.0.1:8710/'),
  ),
  /** MQTT broker: mqtt://, mqtts://, ws:// or wss://. */
  mqttUrl: setting(process.env.EXPO_PUBLIC_MQTT_URL, defaultMqttUrl),
  /** The GIS map server (its pages such as "/show.html" follow), no trailing slash. */
  mapUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_MAP_URL, 'http://127.0.0.1:8710/gis'),
  ),
  /** The area and GIS map (24 hexadecimal digits each) that the map test page opens. */
  testAreaId: objectId(process.env.EXPO_PUBLIC_TEST_AREA_ID),
  testMapId: objectId(process.env.EXPO_PUBLIC_TEST_MAP_ID),
  /** Map tiles of the area map: an address with {z}, {x} and {y}. */
  mapTiles: setting(
    process.env.EXPO_PUBLIC_MAP_TILES,
    'http://127.0.0.1:8710/tiles/{z}/{x}/{y}.png',
  ),
  /** The monitoring page the area map's "监控中心" opens. */
  gisUrl: setting(process.env.EXPO_PUBLIC_GIS_URL, 'http://127.0.0.1:8710/show.html'),
  /** The web console (registration link of an invitation). */
  consoleUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_CONSOLE_URL, 'http://127.0.0.1:8710/console'),
  ),
  /** The stand-in Alipay cashier page the web build pays through. */
  payGateway: setting(process.env.EXPO_PUBLIC_PAY_GATEWAY, 'http://127.0.0.1:8710/gateway/alipay'),
  /** WeChat open SDK app id. */
  weChatAppId: setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000devcloud'),
  /** The app version that updates are compared against. */
  appVersion: '20241106.1.2.22',
};

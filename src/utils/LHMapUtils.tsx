import { Platform } from 'react-native';

import { urlLauncher } from '@/platform/UrlLauncher';

import { log } from './LHLog';
import { LHOverlay } from './LHOverlay';
import { LHToast } from './LHToast';
import { numberText } from './LHUtils';

const NOT_INSTALLED = {
  baidu: '您没有安装百度地图，请先安装百度地图！',
  amap: '您没有安装高德地图，请先安装高德地图！',
};

// Routes lead to a point, not to a named place.
const PLACE_NAME = '';

// Coordinates are decimals: an integral value is written "30.0".
function coordinate(value: number): string {
  return numberText(value, true);
}

/** iOS takes the address percent-encoded as a whole URI ("|" becomes "%7C"). */
function forPlatform(address: string): string {
  return Platform.OS === 'ios' ? encodeURI(address) : address;
}

/** Opens the address; an app that cannot or did not take it counts as not installed. */
async function handOff(address: string, notInstalled: string): Promise<boolean> {
  try {
    if ((await urlLauncher.canOpen(address)) && (await urlLauncher.open(address))) return true;
  } catch (error) {
    log.warn(`map hand-off failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  LHToast.show(notInstalled);
  return false;
}

/** Driving route to a WGS84 point in Baidu Map; false after the not-installed toast. */
export function openBaiduMap(lng: number, lat: number): Promise<boolean> {
  const address =
    `baidumap://map/direction?destination=name:${PLACE_NAME}` +
    `|latlng:${coordinate(lat)},${coordinate(lng)}` +
    '&coord_type=wgs84&mode=driving';
  return handOff(forPlatform(address), NOT_INSTALLED.baidu);
}

/** Driving route to a WGS84 point in AMap; false after the not-installed toast. */
export function openAmap(lng: number, lat: number): Promise<boolean> {
  const start =
    Platform.OS === 'android'
      ? 'amapuri://route/plan/?'
      : 'iosamap://path?sourceApplication=applicationName&';
  const address = `${start}dlat=${coordinate(lat)}&dlon=${coordinate(lng)}&dname=${PLACE_NAME}&dev=1&t=0`;
  return handOff(forPlatform(address), NOT_INSTALLED.amap);
}

/**
 * A bottom sheet to pick Baidu Map or AMap for a route to the point; the sheet stays open after
 * a pick. Without both coordinates picking an app does nothing.
 */
export function openMapsSheet(lat?: number | null, lng?: number | null): void {
  const pick = (open: (lng: number, lat: number) => Promise<boolean>) => () => {
    if (lat === null || lat === undefined || lng === null || lng === undefined) return;
    void open(lng, lat);
  };
  try {
    LHOverlay.showActionSheet({
      items: [
        { text: '百度地图', onPress: pick(openBaiduMap) },
        { text: '高德地图', onPress: pick(openAmap) },
      ],
      cancelText: '取消',
      testID: 'lh-maps-sheet',
    });
  } catch (error) {
    log.error(`maps sheet failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const LHMapUtils = { openMapsSheet, openBaiduMap, openAmap };

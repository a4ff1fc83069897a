import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  MARKER_HTML,
  MARKER_SIZE,
  OUTLINE_STYLE,
  ZOOM_ONLY,
  type AreaMapProps,
  type LatLng,
  type MapMarker,
} from './AreaMap.types';

// The library the web build bundles, at its installed version; the integrity hashes are those of
// node_modules/leaflet/dist, so a changed file is refused rather than run.
const LEAFLET = {
  script: 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.js',
  scriptIntegrity: 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=',
  css: 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.css',
  cssIntegrity: 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=',
};

/** JSON that is safe inside a script element (no "</script>", no line separators). */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

type MapSetup = { center: LatLng; zoom: number; outline: LatLng[]; tileUrl: string };

/** The page the web view shows: the map, with `lhSetMarkers(markers)` to place the markers. */
export function mapDocument(setup: MapSetup): string {
  const config = {
    ...setup,
    options: ZOOM_ONLY,
    outlineStyle: OUTLINE_STYLE,
    markerHtml: MARKER_HTML,
    markerSize: MARKER_SIZE,
  };
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<link rel="stylesheet" href="${LEAFLET.css}" integrity="${LEAFLET.cssIntegrity}" crossorigin="">
<script src="${LEAFLET.script}" integrity="${LEAFLET.scriptIntegrity}" crossorigin=""></script>
<style>html,body,#map{margin:0;height:100%}.lh-map-marker{background:none;border:none}</style>
</head><body><div id="map"></div><script>
(function () {
  var c = ${scriptJson(config)};
  var map = L.map('map', c.options).setView([c.center.lat, c.center.lng], c.zoom);
  L.tileLayer(c.tileUrl).addTo(map);
  L.polygon(c.outline.map(function (p) { return [p.lat, p.lng]; }), c.outlineStyle).addTo(map);
  L.control.scale({ imperial: false }).addTo(map);
  var icon = L.divIcon({ className: 'lh-map-marker', html: c.markerHtml,
    iconSize: [c.markerSize, c.markerSize], iconAnchor: [c.markerSize / 2, c.markerSize / 2] });
  var layer = L.layerGroup().addTo(map);
  window.lhSetMarkers = function (markers) {
    layer.clearLayers();
    markers.forEach(function (m) {
      L.marker([m.position.lat, m.position.lng], { icon: icon, title: m.label, alt: m.label })
        .on('click', function () {
          window.ReactNativeWebView.postMessage(JSON.stringify({ marker: m.id }));
        })
        .addTo(layer);
    });
  };
  window.ReactNativeWebView.postMessage(JSON.stringify({ ready: true }));
})();
</script></body></html>`;
}

/** A message of the map page: a marker tap, or the page being ready for markers. */
export function readMessage(data: string): { marker: string } | { ready: true } | undefined {
  try {
    const message = JSON.parse(data) as { marker?: unknown; ready?: unknown } | null;
    if (typeof message?.marker === 'string') return { marker: message.marker };
    if (message?.ready === true) return { ready: true };
  } catch {
    // Not one of ours.
  }
  return undefined;
}

/** The area map in a web view running the same Leaflet map as the web build. */
export function AreaMap({
  center,
  zoom,
  outline,
  markers,
  tileUrl,
  onMarkerPress,
  style,
}: AreaMapProps) {
  const view = useRef<WebView>(null);
  const ready = useRef(false);
  const latest = useRef({ markers, onMarkerPress });
  useEffect(() => {
    latest.current = { markers, onMarkerPress };
  });
  // The first camera only: the document is made once.
  const [source] = useState(() => ({ html: mapDocument({ center, zoom, outline, tileUrl }) }));

  const place = (list: MapMarker[]) =>
    view.current?.injectJavaScript(`window.lhSetMarkers(${scriptJson(list)});true;`);

  useEffect(() => {
    if (ready.current) place(markers);
  }, [markers]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = readMessage(event.nativeEvent.data);
    if (message && 'marker' in message) latest.current.onMarkerPress(message.marker);
    else if (message) {
      ready.current = true;
      place(latest.current.markers);
    }
  };

  return (
    <View style={[styles.map, style]} testID="area-map">
      <WebView
        ref={view}
        style={styles.map}
        source={source}
        originWhitelist={['about:*']}
        javaScriptEnabled
        onMessage={onMessage}
        // The page runs nothing but the map: no link leaves it.
        onShouldStartLoadWithRequest={(request) => request.url.startsWith('about:')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});

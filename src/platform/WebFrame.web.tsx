import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameAllows, REFUSED_ADDRESS, type WebFrameProps } from './WebFrame.types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' };

/**
 * What an address answers, for the frame's error reports: an iframe tells neither the HTTP status
 * nor a failed load. A page without CORS headers can only be told reachable or not.
 */
async function probe(url: string): Promise<number | 'unreachable' | 'unknown'> {
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
    return response.status;
  } catch {
    try {
      await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
      return 'unknown';
    } catch {
      return 'unreachable';
    }
  }
}

/**
 * An iframe. The browser keeps file access and mixed content off by itself; a page may not
 * navigate the app (no top navigation in the sandbox); scripts run only when enabled.
 */
export function WebFrame({
  source,
  settings,
  onProgress,
  onLoadError,
  onHttpError,
  style,
}: WebFrameProps) {
  const uri = 'uri' in source ? source.uri : undefined;
  const refused = uri !== undefined && !frameAllows(settings, uri);
  const reports = onLoadError !== undefined || onHttpError !== undefined;

  useEffect(() => {
    if (uri === undefined) return;
    if (refused) {
      onLoadError?.(REFUSED_ADDRESS, 'address not allowed', uri);
      return;
    }
    if (!reports) return;
    let current = true;
    void probe(uri).then((answer) => {
      if (!current) return;
      if (answer === 'unreachable') onLoadError?.(-2, 'the page could not be reached', uri);
      else if (typeof answer === 'number' && answer >= 400) {
        onHttpError?.(answer, `HTTP ${answer}`, uri);
      }
    });
    return () => {
      current = false;
    };
    // One check per address; the handlers may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, refused, reports]);

  // An HTML text would share the app's origin (and its stored session): it gets an opaque one.
  const sandbox = [
    settings.javaScriptEnabled ? 'allow-scripts' : '',
    uri !== undefined ? 'allow-same-origin' : '',
    'allow-forms',
    // A frame held to its origins opens no other windows.
    settings.allowedOrigins === undefined ? 'allow-popups allow-popups-to-escape-sandbox' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <View style={[styles.frame, style]}>
      {refused
        ? null
        : createElement('iframe', {
            src: uri,
            srcDoc: 'html' in source ? source.html : undefined,
            sandbox,
            allow: settings.mediaPlaybackRequiresUserAction ? 'fullscreen' : 'autoplay; fullscreen',
            referrerPolicy: 'no-referrer',
            style: FRAME_STYLE,
            onLoad: () => onProgress?.(1),
          })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { frameAllows, REFUSED_ADDRESS, type WebFrameProps } from './WebFrame.types';

// Every address reaches onShouldStartLoadWithRequest: the library would otherwise hand the
// addresses outside its list to the system (Linking.openURL).
const ALL_ORIGINS = ['*'];

/** react-native-webview with the settings applied; refused addresses are not loaded. */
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

  useEffect(() => {
    if (refused) onLoadError?.(REFUSED_ADDRESS, 'address not allowed', uri);
    // Reported once per address; the handler may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, refused]);

  if (refused) return <View style={[styles.frame, style]} />;
  return (
    <WebView
      style={[styles.frame, style]}
      source={source}
      javaScriptEnabled={settings.javaScriptEnabled}
      allowFileAccess={settings.allowFileAccess}
      allowFileAccessFromFileURLs={settings.allowFileAccess}
      allowUniversalAccessFromFileURLs={false}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      mixedContentMode={settings.mixedContentMode}
      // Links that ask for a new window open in this view, under the same checks.
      setSupportMultipleWindows={false}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request) => frameAllows(settings, request.url)}
      onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress)}
      onError={(event) => {
        if (!onLoadError) return;
        // The owner shows its own page instead of the library's error view.
        event.preventDefault();
        const { code, description, url } = event.nativeEvent;
        onLoadError(code, description, url);
      }}
      onHttpError={(event) => {
        const { statusCode, description, url } = event.nativeEvent;
        onHttpError?.(statusCode, description, url);
      }}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
});

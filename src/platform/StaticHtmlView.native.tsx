import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { webLink, type StaticHtmlViewProps } from './StaticHtmlView.types';

// Every address reaches onShouldStartLoadWithRequest: the library would otherwise hand the
// addresses outside its list to the system itself.
const ALL_ORIGINS = ['*'];

/** Whether a load is the view's own text rather than a followed link. */
function ownPage(url: string, baseUrl: string, navigationType: string | undefined): boolean {
  if (navigationType === 'click') return false;
  return url === 'about:blank' || url.startsWith('data:') || url === baseUrl;
}

/** react-native-webview with scripts, file access and plain content in secure pages off. */
export function StaticHtmlView({ html, baseUrl, onOpenLink, style }: StaticHtmlViewProps) {
  return (
    <WebView
      style={[styles.frame, style]}
      source={{ html, baseUrl }}
      javaScriptEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      mixedContentMode="never"
      // Links that ask for a new window come to the check below as well.
      setSupportMultipleWindows={false}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request) => {
        if (ownPage(request.url, baseUrl, request.navigationType)) return true;
        const link = request.isTopFrame === false ? undefined : webLink(request.url);
        if (link) onOpenLink(link);
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent' },
});

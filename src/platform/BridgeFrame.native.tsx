import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import {
  BRIDGE_CHANNEL,
  handlePageMessage,
  invokeMessage,
  isFunctionName,
  originOf,
  type AppMessage,
  type BridgeFrameProps,
} from './BridgeFrame.types';

// Every address reaches onShouldStartLoadWithRequest instead of being handed to the system.
const ALL_ORIGINS = ['*'];

// Set up before the page's own scripts: the page calls the app by window.ReactNativeWebView and
// hears the app as window messages, as in a browser frame; its console lines are forwarded.
const PAGE_SETUP = `(function () {
  var send = function (message) {
    message.channel = ${JSON.stringify(BRIDGE_CHANNEL)};
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  };
  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        send({ type: 'console', message: Array.prototype.map.call(arguments, String).join(' ') });
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})();
true;`;

/** A script that hands `message` to the page, if the view still shows a page of `origin`. */
function deliver(message: AppMessage, origin: string): string {
  const data = JSON.stringify(message)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `if (window.location.origin === ${JSON.stringify(origin)}) window.dispatchEvent(new MessageEvent('message', { data: ${data} }));true;`;
}

/**
 * react-native-webview on one origin, with the window-message bridge of the browser frame. A page
 * given as text is loaded with its address as the base, so it has that origin.
 */
export function BridgeFrame(props: BridgeFrameProps) {
  const view = useRef<WebView>(null);
  const origin = originOf(props.uri);
  if (origin === undefined) return <View style={[styles.frame, props.style]} />;
  return (
    <WebView
      ref={view}
      style={[styles.frame, props.style]}
      source={
        props.html === undefined ? { uri: props.uri } : { html: props.html, baseUrl: props.uri }
      }
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode={
        props.mixedContent === true && Platform.OS === 'android' ? 'always' : 'never'
      }
      mediaPlaybackRequiresUserAction={!props.media}
      allowsInlineMediaPlayback={props.media === true}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request) => originOf(request.url) === origin}
      injectedJavaScriptBeforeContentLoaded={PAGE_SETUP}
      onMessage={(event) => {
        const { url, data } = event.nativeEvent;
        const answer = handlePageMessage(props, originOf(url), data);
        if (answer) view.current?.injectJavaScript(deliver(answer, origin));
      }}
      onLoadEnd={(event) => {
        if (originOf(event.nativeEvent.url) !== origin) return;
        props.onLoaded?.({
          callFunction(name, args) {
            if (isFunctionName(name))
              view.current?.injectJavaScript(deliver(invokeMessage(name, args), origin));
          },
        });
      }}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
});

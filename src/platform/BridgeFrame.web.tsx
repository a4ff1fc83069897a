import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  handlePageMessage,
  invokeMessage,
  isFunctionName,
  originOf,
  type BridgeFrameProps,
} from './BridgeFrame.types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' };

class FrameLink {
  private frame: HTMLIFrameElement | null = null;

  constructor(private props: BridgeFrameProps) {}

  update(props: BridgeFrameProps): void {
    this.props = props;
  }

  attach = (frame: HTMLIFrameElement | null) => {
    this.frame = frame;
  };

  receive(event: MessageEvent, origin: string): void {
    const target = this.frame?.contentWindow;
    if (!target || event.source !== target) return;
    const answer = handlePageMessage(this.props, event.origin, event.data);
    if (answer) target.postMessage(answer, origin);
  }

  loaded(origin: string | undefined): void {
    if (origin === undefined) return;
    this.props.onLoaded?.({
      callFunction: (name, args) => {
        if (!isFunctionName(name)) return;
        // Dropped by the browser when the frame has left the page's origin.
        this.frame?.contentWindow?.postMessage(invokeMessage(name, args), origin);
      },
    });
  }
}

/**
 * An iframe that talks to its page by window messages: only messages from this frame's window
 * and the page's own origin are taken, and the app's messages go to that origin only.
 */
export function BridgeFrame(props: BridgeFrameProps) {
  const origin = originOf(props.uri);
  // The frame's window and the latest props, read by the message and load handlers.
  const [link] = useState(() => new FrameLink(props));
  useEffect(() => link.update(props));

  useEffect(() => {
    if (origin === undefined) return;
    const onMessage = (event: MessageEvent) => link.receive(event, origin);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [link, origin]);

  return (
    <View style={[styles.frame, props.style]}>
      {origin === undefined
        ? null
        : createElement('iframe', {
            ref: link.attach,
            src: props.uri,
            // Scripts in the page's own origin; it may not navigate the app.
            sandbox: 'allow-scripts allow-same-origin allow-forms',
            referrerPolicy: 'no-referrer',
            allow: props.media ? 'autoplay; fullscreen' : undefined,
            style: FRAME_STYLE,
            onLoad: () => link.loaded(origin),
            title: 'bridge-frame',
          })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});

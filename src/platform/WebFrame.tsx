import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  frameAllows,
  REFUSED_ADDRESS,
  type WebFrameProps,
  type WebFrameSource,
} from './WebFrame.types';

/** A mounted test frame: its latest props and the events a test plays to its owner. */
export interface FakeFrame {
  props: WebFrameProps;
  progress(value: number): void;
  /** `url`: the failing address, by default the frame's own. */
  loadError(code: number, description: string, url?: string): void;
  httpError(status: number, description: string, url?: string): void;
}

/** What the in-process frames did: the frames mounted now, every load, every refusal. */
export const webFrameFake = {
  frames: [] as FakeFrame[],
  /** Each content a frame started loading, in order (a mount or a change of content). */
  loads: [] as WebFrameSource[],
  /** Addresses a frame refused to load. */
  refused: [] as string[],
  reset() {
    webFrameFake.frames = [];
    webFrameFake.loads = [];
    webFrameFake.refused = [];
  },
  /** The frame mounted last. */
  last(): FakeFrame {
    const frame = webFrameFake.frames[webFrameFake.frames.length - 1];
    if (!frame) throw new Error('no web frame is mounted');
    return frame;
  },
};

function addressOf(source: WebFrameSource): string {
  return 'uri' in source ? source.uri : source.baseUrl;
}

function contentKey(source: WebFrameSource): string {
  return 'uri' in source ? `uri:${source.uri}` : `html:${source.baseUrl}:${source.html}`;
}

/**
 * The in-process frame: a view labelled with its address (an HTML text is shown as text).
 * It loads nothing; tests play progress and errors through `webFrameFake`.
 */
export function WebFrame(props: WebFrameProps) {
  const { source, settings, style } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const refused = 'uri' in source && !frameAllows(settings, source.uri) ? source.uri : undefined;

  useEffect(() => {
    const frame: FakeFrame = {
      get props() {
        return latest.current;
      },
      progress: (value) => latest.current.onProgress?.(value),
      loadError: (code, description, url) =>
        latest.current.onLoadError?.(code, description, url ?? addressOf(latest.current.source)),
      httpError: (status, description, url) =>
        latest.current.onHttpError?.(status, description, url ?? addressOf(latest.current.source)),
    };
    webFrameFake.frames.push(frame);
    return () => {
      webFrameFake.frames = webFrameFake.frames.filter((f) => f !== frame);
    };
  }, []);

  const key = contentKey(source);
  useEffect(() => {
    const current = latest.current.source;
    if ('uri' in current && !frameAllows(latest.current.settings, current.uri)) {
      webFrameFake.refused.push(current.uri);
      latest.current.onLoadError?.(REFUSED_ADDRESS, 'address not allowed', current.uri);
      return;
    }
    webFrameFake.loads.push(current);
  }, [key]);

  const label = addressOf(source);
  return (
    <View style={[styles.frame, style]} testID="web-frame" accessibilityLabel={label}>
      {'html' in source ? <Text testID="web-frame-html">{source.html}</Text> : null}
      {refused !== undefined ? <Text testID="web-frame-refused">{refused}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

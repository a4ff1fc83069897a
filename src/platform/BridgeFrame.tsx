import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  handlePageMessage,
  invokeMessage,
  isFunctionName,
  type AppMessage,
  type BridgeFrameProps,
} from './BridgeFrame.types';

/** A mounted test frame: its props, and the page's side of the bridge played by a test. */
export interface FakeBridgeFrame {
  props: BridgeFrameProps;
  /** The page finished loading. */
  load(): void;
  /** The page (or a page of `origin`) posts `data`; returns the app's answer, if any. */
  post(origin: string | undefined, data: unknown): AppMessage | undefined;
  /** What the app sent to the page, in order. */
  sent: AppMessage[];
}

export const bridgeFrameFake = {
  frames: [] as FakeBridgeFrame[],
  reset() {
    bridgeFrameFake.frames = [];
  },
  last(): FakeBridgeFrame {
    const frame = bridgeFrameFake.frames[bridgeFrameFake.frames.length - 1];
    if (!frame) throw new Error('no bridge frame is mounted');
    return frame;
  },
};

/** The in-process frame: a view labelled with its address; it loads nothing. */
export function BridgeFrame(props: BridgeFrameProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const sent: AppMessage[] = [];
    const frame: FakeBridgeFrame = {
      get props() {
        return latest.current;
      },
      sent,
      load: () =>
        latest.current.onLoaded?.({
          callFunction(name, args) {
            if (isFunctionName(name)) sent.push(invokeMessage(name, args));
          },
        }),
      post(origin, data) {
        const answer = handlePageMessage(latest.current, origin, data);
        if (answer) sent.push(answer);
        return answer;
      },
    };
    bridgeFrameFake.frames.push(frame);
    return () => {
      bridgeFrameFake.frames = bridgeFrameFake.frames.filter((f) => f !== frame);
    };
  }, []);
  return (
    <View
      style={[styles.frame, props.style]}
      testID="bridge-frame"
      accessibilityLabel={props.uri}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

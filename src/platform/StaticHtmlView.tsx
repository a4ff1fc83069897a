import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { webLink, type StaticHtmlViewProps } from './StaticHtmlView.types';

/** A mounted test view: its latest props, and a link a test chooses in it. */
export interface FakeHtmlView {
  props: StaticHtmlViewProps;
  follow(url: string): void;
}

export const staticHtmlViewFake = {
  views: [] as FakeHtmlView[],
  reset() {
    staticHtmlViewFake.views = [];
  },
  last(): FakeHtmlView {
    const view = staticHtmlViewFake.views[staticHtmlViewFake.views.length - 1];
    if (!view) throw new Error('no HTML view is mounted');
    return view;
  },
};

/** The in-process view: the HTML shown as text; a followed link goes where a real view sends it. */
export function StaticHtmlView(props: StaticHtmlViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const view: FakeHtmlView = {
      get props() {
        return latest.current;
      },
      follow(url) {
        const link = webLink(url);
        if (link) latest.current.onOpenLink(link);
      },
    };
    staticHtmlViewFake.views.push(view);
    return () => {
      staticHtmlViewFake.views = staticHtmlViewFake.views.filter((v) => v !== view);
    };
  }, []);
  return (
    <View style={[styles.frame, props.style]} testID="static-html-view">
      <Text testID="static-html">{props.html}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { Globals } from '@/common/Globals';
import type { Areas } from '@/entities/Areas';
import type { JsonObject } from '@/entities/json';
import { ScenesModel } from '@/models/ScenesModel';
import { log } from '@/utils/LHLog';
import { RequestGeneration } from '@/utils/RequestGeneration';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHBottomNavigationBar } from '@/widgets/LHBottomNavigationBar';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHText } from '@/widgets/LHText';
import { LHScenesItemWidget } from '@/widgets/scenes/LHScenesItemWidget';

function SearchIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 12 12">
      <Circle cx={5} cy={5} r={3.9} stroke="#999999" strokeWidth={1.4} fill="none" />
      <Path d="M8 8 L11 11" stroke="#999999" strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * All scenes of the current customer with a title search. It starts with the areas the home page
 * holds and keeps its own list from then on: a pull-down or a search never changes the home
 * page's area tabs.
 */
export function ScenesListPage() {
  const insets = useSafeAreaInsets();
  const [areas, setAreas] = useState<Areas[]>(() => [...(Globals.areasStates.areasList ?? [])]);
  const [text, setText] = useState('');
  const generation = useRef(new RequestGeneration());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Shows the areas of `body`; a refused answer leaves the list as it was. */
  const load = useCallback(async (body: JsonObject) => {
    const ticket = generation.current.next();
    const { list, ok } = await ScenesModel.getInstance().areaList(body);
    if (!mounted.current || !generation.current.isLatest(ticket) || !ok) return;
    setAreas(list);
  }, []);

  const onRefresh = useCallback(() => load({}), [load]);
  const onSearch = () => {
    load({ search: { title: text } }).catch((e: unknown) =>
      log.debug(`scene search failed: ${e instanceof Error ? e.message : e}`),
    );
  };

  return (
    <View style={styles.page} testID="scenes-list-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <LHBackButton style={styles.back} testID="scenes-back" />
          <LHText style={styles.title} numberOfLines={1}>
            所有场景列表
          </LHText>
        </View>
      </View>
      <View style={styles.search}>
        <SearchIcon />
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          onSubmitEditing={onSearch}
          placeholder="搜索设备编码"
          placeholderTextColor="#999999"
          returnKeyType="search"
          autoCorrect={false}
          numberOfLines={1}
          testID="scenes-search"
        />
      </View>
      <View style={styles.body}>
        <LHPagedList
          data={areas}
          keyExtractor={(item, index) => `${item.id ?? ''}#${index}`}
          renderItem={({ item }) => <LHScenesItemWidget areas={item} />}
          onRefresh={onRefresh}
          onScrollBeginDrag={() => Keyboard.dismiss()}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          testID="scenes-list"
        />
      </View>
      <LHBottomNavigationBar selectedIndex={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF' },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 56 },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  search: {
    height: 35,
    marginHorizontal: 15,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 17.5,
    backgroundColor: '#F2F3F5',
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, height: 35, marginLeft: 6, padding: 0, fontSize: 14, color: '#333333' },
  body: { flex: 1 },
});

import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { Globals } from '@/common/Globals';
import type { JsonObject } from '@/entities/json';
import { DevicesModel } from '@/models/DevicesModel';
import { useDevicesList } from '@/states/useStates';
import { log } from '@/utils/LHLog';
import { listGenerations } from '@/utils/RequestGeneration';
import { SearchGlyph } from '@/widgets/LHGlyphs';
import { DEVICE_PAGE, ONLINE_FIRST } from '@/widgets/area/deviceQueries';
import { LHDevicesItemWidget } from '@/widgets/area/LHDevicesItemWidget';
import { LHBottomNavigationBar } from '@/widgets/LHBottomNavigationBar';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHGradientHeader } from '@/widgets/LHGradientHeader';
import { LHText } from '@/widgets/LHText';

const PAGE = DEVICE_PAGE;

function failed(what: string) {
  return (e: unknown) => log.debug(`${what} failed: ${e instanceof Error ? e.message : e}`);
}

/**
 * All devices of the current customer, online ones first, ten at a time, with a search by serial.
 * The rows are the shared `DevicesStates.devicesList`; a pull-up continues the query shown last
 * (the customer's list, or the search).
 */
export function DevicesPage() {
  const devicesStates = useDevicesList(Globals.devicesStates);
  const [text, setText] = useState('');
  const mounted = useRef(true);
  const skip = useRef(0);
  const lastPage = useRef(0);
  // The search of the rows shown: the customer's, with "device_sn" after a search.
  const filter = useRef<JsonObject>({});

  const customerSearch = (): JsonObject => ({
    customer_sn: Globals.customerInfoStates.curCustomer?.customer_sn ?? '',
  });

  /** A first page of `search`; resolves with its rows once applied, or undefined when stale. */
  const firstPage = useCallback(async (search: JsonObject) => {
    const ticket = listGenerations.devices.next();
    const { list, total, ok } = await DevicesModel.getInstance().list({
      search,
      sorts: ONLINE_FIRST,
      skip: 0,
      limit: PAGE,
    });
    if (!mounted.current || !listGenerations.devices.isLatest(ticket)) return undefined;
    filter.current = search;
    if (ok) Globals.devicesStates.devicesTotal = total;
    Globals.devicesStates.devicesList = list;
    return list;
  }, []);

  // Before the list's initial refresh, whose answer then supersedes this one.
  useLayoutEffect(() => {
    mounted.current = true;
    firstPage(customerSearch()).catch(failed('device list'));
    return () => {
      mounted.current = false;
    };
  }, [firstPage]);

  const onRefresh = useCallback(async (): Promise<void> => {
    const list = await firstPage(customerSearch());
    if (!list) return;
    skip.current = list.length;
    lastPage.current = list.length;
  }, [firstPage]);

  const onSearch = () => {
    firstPage({ ...customerSearch(), device_sn: text })
      .then((list) => {
        if (!list) return;
        skip.current = list.length;
        lastPage.current = list.length;
      })
      .catch(failed('device search'));
  };

  const onLoadMore = useCallback(async (): Promise<void> => {
    if (lastPage.current < PAGE) return;
    // A next page belongs to the query it continues: a newer one makes it stale.
    const ticket = listGenerations.devices.latest;
    const { list, total, ok } = await DevicesModel.getInstance().list({
      search: filter.current,
      sorts: ONLINE_FIRST,
      skip: skip.current,
      limit: PAGE,
    });
    if (!mounted.current || !listGenerations.devices.isLatest(ticket)) return;
    skip.current += list.length;
    lastPage.current = list.length;
    if (list.length === 0) return;
    if (ok) Globals.devicesStates.devicesTotal = total;
    // A new list, so that the holder's listeners (the device topics among them) see the rows.
    Globals.devicesStates.devicesList = [...(Globals.devicesStates.devicesList ?? []), ...list];
  }, []);

  return (
    <View
      style={styles.page}
      // A tap that no control takes puts the keyboard away.
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
      testID="devices-page"
    >
      <LHGradientHeader id="devicesHeader" style={styles.header}>
        <LHText style={styles.title} numberOfLines={1}>
          设备
        </LHText>
        <View style={styles.search}>
          <SearchGlyph />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            onSubmitEditing={onSearch}
            placeholder="输入设备编码"
            placeholderTextColor="#999999"
            returnKeyType="done"
            autoCapitalize="characters"
            autoCorrect={false}
            numberOfLines={1}
            testID="devices-search"
          />
        </View>
      </LHGradientHeader>
      <View style={styles.body}>
        <LHPagedList
          data={devicesStates.devicesList ?? []}
          extraData={devicesStates.listVersion}
          keyExtractor={(item, index) => `${item.device_sn ?? ''}#${index}`}
          renderItem={({ item }) => <LHDevicesItemWidget devices={item} />}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          refreshOnMount
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          windowSize={7}
          testID="devices-list"
        />
      </View>
      <LHBottomNavigationBar selectedIndex={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  title: { fontSize: 22, lineHeight: 35, fontWeight: '600', color: '#1F2A44' },
  search: {
    flex: 1,
    height: 35,
    marginLeft: 16,
    paddingHorizontal: 12,
    borderRadius: 17.5,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, height: 35, marginLeft: 6, padding: 0, fontSize: 14, color: '#333333' },
  // The rows keep 15 from the sides themselves.
  body: { flex: 1, marginHorizontal: 1 },
});

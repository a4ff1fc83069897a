import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { Globals } from '@/common/Globals';
import type { JsonObject } from '@/entities/json';
import { DevicesModel } from '@/models/DevicesModel';
import { useDevicesList } from '@/states/useStates';
import { RefusedError } from '@/utils/RequestFailure';
import { listGenerations } from '@/utils/RequestGeneration';
import { SearchGlyph } from '@/widgets/LHGlyphs';
import { DEVICE_PAGE, ONLINE_FIRST } from '@/models/deviceQueries';
import { LHDevicesItemWidget } from '@/widgets/area/LHDevicesItemWidget';
import { LHBottomNavigationBar } from '@/widgets/LHBottomNavigationBar';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHLiveBar } from '@/widgets/LHLiveBar';
import { LHGradientHeader } from '@/widgets/LHGradientHeader';
import { LHText } from '@/widgets/LHText';
import { fieldTarget } from '@/widgets/touchTarget';
import { toastFailure } from '@/widgets/usePagedRows';

const PAGE = DEVICE_PAGE;

/** A page of `search` from `skip`; a refused answer rejects with the text that names it. */
async function devicePage(search: JsonObject, skip: number) {
  const answer = await DevicesModel.getInstance().list({
    search,
    sorts: ONLINE_FIRST,
    skip,
    limit: PAGE,
  });
  if (!answer.ok) throw new RefusedError(answer.message ?? '');
  return answer;
}

/**
 * All devices of the current customer, online ones first, ten at a time, with a search by serial.
 * The rows are the shared `DevicesStates.devicesList`; a pull-up continues the query shown last
 * (the customer's list, or the search).
 */
export function DevicesPage() {
  const devicesStates = useDevicesList(Globals.devicesStates);
  const [text, setText] = useState('');
  // Why no rows are shown: the failure of the last first page while none are held.
  const [emptyText, setEmptyText] = useState<string | null>(null);
  const mounted = useRef(true);
  const skip = useRef(0);
  const lastPage = useRef(0);
  // The search of the rows shown: the customer's, with "device_sn" after a search.
  const filter = useRef<JsonObject>({});

  const customerSearch = (): JsonObject => ({
    customer_sn: Globals.customerInfoStates.curCustomer?.customer_sn ?? '',
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const failedWhile = useCallback((what: string, error: unknown) => {
    const shown = toastFailure(what, error);
    if ((Globals.devicesStates.devicesList ?? []).length === 0) setEmptyText(shown);
  }, []);

  /**
   * A first page of `search` in place of the rows (the first of them comes with the list's
   * opening refresh); a failure keeps the rows, shows why and rejects.
   */
  const firstPage = useCallback(
    async (search: JsonObject): Promise<void> => {
      if (!mounted.current) return;
      const ticket = listGenerations.devices.next();
      let answer;
      try {
        answer = await devicePage(search, 0);
      } catch (error) {
        // A newer first page tells its own outcome.
        if (!mounted.current || !listGenerations.devices.isLatest(ticket)) return;
        failedWhile('device list', error);
        throw error;
      }
      if (!mounted.current || !listGenerations.devices.isLatest(ticket)) return;
      const { list, total } = answer;
      filter.current = search;
      skip.current = list.length;
      lastPage.current = list.length;
      setEmptyText(null);
      Globals.devicesStates.devicesTotal = total;
      Globals.devicesStates.devicesList = list;
    },
    [failedWhile],
  );

  const onRefresh = useCallback(() => firstPage(customerSearch()), [firstPage]);

  const onSearch = () => {
    // A failure is shown by the first page itself.
    firstPage({ ...customerSearch(), device_sn: text }).catch(() => {});
  };

  const onLoadMore = useCallback(async (): Promise<void> => {
    if (lastPage.current < PAGE) return;
    // A next page continues the rows it is asked after: once they are replaced it is dropped.
    const continued = Globals.devicesStates.devicesList;
    let answer;
    try {
      answer = await devicePage(filter.current, skip.current);
    } catch (error) {
      if (!mounted.current || Globals.devicesStates.devicesList !== continued) return;
      failedWhile('device page', error);
      throw error;
    }
    if (!mounted.current || Globals.devicesStates.devicesList !== continued) return;
    const { list, total } = answer;
    skip.current += list.length;
    lastPage.current = list.length;
    if (list.length === 0) return;
    Globals.devicesStates.devicesTotal = total;
    // A new list, so that the holder's listeners (the device topics among them) see the rows.
    Globals.devicesStates.devicesList = [...(continued ?? []), ...list];
  }, [failedWhile]);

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
      <LHLiveBar />
      <View style={styles.body}>
        <LHPagedList
          data={devicesStates.devicesList ?? []}
          extraData={devicesStates.listVersion}
          keyExtractor={(item, index) => `${item.device_sn ?? ''}#${index}`}
          renderItem={({ item }) => <LHDevicesItemWidget devices={item} />}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          refreshOnMount
          emptyText={emptyText}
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

const SEARCH_HEIGHT = 35;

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
    height: SEARCH_HEIGHT,
    marginLeft: 16,
    paddingHorizontal: 12,
    borderRadius: 17.5,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    marginLeft: 6,
    padding: 0,
    fontSize: 14,
    color: '#333333',
    ...fieldTarget(SEARCH_HEIGHT),
  },
  // The rows keep 15 from the sides themselves.
  body: { flex: 1, marginHorizontal: 1 },
});

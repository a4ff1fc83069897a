import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type GestureResponderEvent,
} from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { Globals } from '@/common/Globals';
import { LHRoutes, type LHRouteName } from '@/common/LHRoutes';
import type { NetworkCard } from '@/entities/NetworkCard';
import { NetworkCardModel } from '@/models/NetworkCardModel';
import { log } from '@/utils/LHLog';
import { confirm, numberText } from '@/utils/LHUtils';
import { SearchGlyph } from '@/widgets/LHGlyphs';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHText } from '@/widgets/LHText';
import { fieldTarget, touchTarget } from '@/widgets/touchTarget';
import { LHTitleBar } from '@/widgets/LHTitleBar';
import { ACCENT } from '@/widgets/networkCard/cardForm';
import { showMessage } from '@/widgets/networkCard/useCardCheck';
import { usePagedRows } from '@/widgets/usePagedRows';

const PAGE = 10;

type MenuValue =
  'network_card_delete' | 'network_card_edit' | 'traffic_packet_recharge' | 'package_recharge';

type GlyphProps = { size: number };

function DeleteIcon({ size }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M2 4 H14 M6 4 V2 H10 V4 M4 4 L5 14 H11 L12 4" stroke="#666666" fill="none" />
    </Svg>
  );
}

function EditIcon({ size }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M3 13 L4 9.5 L11 2.5 L13.5 5 L6.5 12 Z" stroke="#666666" fill="none" />
    </Svg>
  );
}

function RechargeIcon({ size }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Rect x={2} y={3} width={12} height={10} rx={2} stroke="#666666" fill="none" />
      <Path d="M8 5.5 V10.5 M5.5 8 H10.5" stroke="#666666" />
    </Svg>
  );
}

const MENU: readonly { text: string; value: MenuValue; Icon: typeof DeleteIcon; size: number }[] = [
  { text: '删除', value: 'network_card_delete', Icon: DeleteIcon, size: 16 },
  { text: '编辑', value: 'network_card_edit', Icon: EditIcon, size: 15 },
  { text: '流量包充值', value: 'traffic_packet_recharge', Icon: RechargeIcon, size: 16 },
  { text: '套餐包充值', value: 'package_recharge', Icon: RechargeIcon, size: 16 },
];

const ROUTES: Partial<Record<MenuValue, LHRouteName>> = {
  network_card_edit: '/network_card_edit',
  traffic_packet_recharge: '/traffic_packet_recharge',
  package_recharge: '/package_recharge',
};

const gigabytes = (value: number | undefined) => `${numberText(value ?? 0, true)}G`;

function query(deviceName: string, skip: number): Promise<NetworkCard[]> {
  return NetworkCardModel.getInstance().list({
    search: {
      customer_sn: Globals.customerInfoStates.curCustomer?.customer_sn ?? '',
      device_name: deviceName,
    },
    skip,
    limit: PAGE,
  });
}

function failed(what: string) {
  return (e: unknown) => log.debug(`${what} failed: ${e instanceof Error ? e.message : e}`);
}

function CardRow({
  card,
  index,
  onMenu,
}: {
  card: NetworkCard;
  index: number;
  onMenu: (card: NetworkCard, top: number) => void;
}) {
  const lines: [string, string][] = [
    ['运营商：', card.operator ?? ''],
    ['总流量：', gigabytes(card.total)],
    ['剩余流量：', gigabytes(card.residue)],
    ['设备类型：', card.device_type_code ?? ''],
    ['设备名称：', card.device_name ?? ''],
    ['所属场地：', card.area_id ?? ''],
  ];
  return (
    <View style={styles.card} testID={`card-row-${index}`}>
      <View style={styles.cardHead}>
        <LHText style={styles.iccid} numberOfLines={1} ellipsizeMode="tail">
          {card.iccid ?? ''}
        </LHText>
        <Pressable
          accessibilityRole="button"
          hitSlop={ACTIONS_TARGET.hitSlop}
          style={ACTIONS_TARGET.style}
          onPress={(e: GestureResponderEvent | undefined) =>
            onMenu(card, (e?.nativeEvent?.pageY ?? 120) + 16)
          }
          testID={`card-actions-${index}`}
        >
          <LHText style={styles.link}>操作</LHText>
        </Pressable>
      </View>
      {lines.map(([label, value]) => (
        <LHText key={label} style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          <LHText style={styles.label}>{label}</LHText>
          {value}
        </LHText>
      ))}
    </View>
  );
}

/** The IoT SIM cards of the current customer, ten at a time, searched by device name. */
export function NetworkCardListPage() {
  const [text, setText] = useState('');
  const [menu, setMenu] = useState<{ card: NetworkCard; top: number } | null>(null);
  const mounted = useRef(true);
  const deleting = useRef(false);
  // The first page comes with the list's opening refresh; the query is the device name.
  const { rows, emptyText, refresh, reload, loadMore } = usePagedRows({
    fetch: query,
    query: '',
    pageSize: PAGE,
    name: 'SIM card list',
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = (name: LHRouteName, card?: NetworkCard) => {
    const pushed =
      name === '/network_card_add'
        ? LHRoutes.push('/network_card_add')
        : LHRoutes.push(name as '/network_card_edit', { networkCard: card! });
    void pushed.then(() => {
      if (mounted.current) reload();
    });
  };

  const remove = (card: NetworkCard) => {
    confirm('您确定要删除这张卡吗?', (ok) => {
      // One delete at a time: a second confirmation while one is under way is ignored.
      if (!ok || deleting.current) return;
      deleting.current = true;
      NetworkCardModel.getInstance()
        .delete({ data: { ids: [card.id ?? null] } })
        .then((answer) => {
          showMessage(answer.message);
          if (answer.code === 0 && mounted.current) reload();
        })
        .catch(failed('SIM card delete'))
        .finally(() => {
          deleting.current = false;
        });
    });
  };

  const onSelect = (value: string, card: NetworkCard) => {
    const chosen = value.toLowerCase() as MenuValue;
    if (chosen === 'network_card_delete') {
      remove(card);
      return;
    }
    const route = ROUTES[chosen];
    if (route) open(route, card);
  };

  return (
    <View
      style={styles.page}
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
      testID="network-card-list-page"
    >
      <LHTitleBar backTestID="card-back" title="物联网卡管理" />
      <View style={styles.searchBar}>
        <View style={styles.search}>
          <SearchGlyph />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => {
              Keyboard.dismiss();
              reload(text);
            }}
            placeholder="输入设备名称"
            placeholderTextColor="#999999"
            returnKeyType="search"
            numberOfLines={1}
            testID="card-search"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          hitSlop={ADD_TARGET.hitSlop}
          style={ADD_TARGET.style}
          onPress={() => open('/network_card_add')}
          testID="card-add"
        >
          <LHText style={styles.link}>添加</LHText>
        </Pressable>
      </View>
      <View style={styles.body}>
        <LHPagedList
          data={rows}
          keyExtractor={(item, index) => `${item.id ?? ''}#${index}`}
          renderItem={({ item, index }) => (
            <CardRow card={item} index={index} onMenu={(card, top) => setMenu({ card, top })} />
          )}
          onRefresh={refresh}
          onLoadMore={loadMore}
          refreshOnMount
          emptyText={emptyText}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          testID="card-list"
        />
      </View>
      {menu ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭菜单"
            style={StyleSheet.absoluteFill}
            onPress={() => setMenu(null)}
            testID="card-menu-backdrop"
          />
          <View style={[styles.menu, { top: menu.top }]} testID="card-menu">
            {MENU.map(({ text: label, value, Icon, size }) => (
              <Pressable
                key={value}
                accessibilityRole="menuitem"
                style={styles.menuItem}
                onPress={() => {
                  setMenu(null);
                  onSelect(value, menu.card);
                }}
                testID={`card-menu-${value}`}
              >
                <Icon size={size} />
                <LHText style={styles.menuLabel}>{label}</LHText>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const SEARCH_HEIGHT = 32;
// "添加" and "操作": two characters of the link's size on one line.
const LINK_SIZE = 14;
const LINK_LINE = 20;
const LINK_BOX = { width: 2 * LINK_SIZE, height: LINK_LINE };
const ADD_TARGET = touchTarget(LINK_BOX, { left: 12 });
const ACTIONS_TARGET = touchTarget(LINK_BOX);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  search: {
    flex: 1,
    height: SEARCH_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 16,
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
  link: { fontSize: LINK_SIZE, lineHeight: LINK_LINE, color: ACCENT },
  body: { flex: 1 },
  card: {
    marginHorizontal: 15,
    marginBottom: 10,
    padding: 14,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  iccid: { flex: 1, fontSize: 15, fontWeight: '600', color: '#333333', minHeight: 20 },
  line: { fontSize: 13, lineHeight: 22, color: '#333333' },
  label: { color: '#999999' },
  menu: {
    position: 'absolute',
    right: 15,
    minWidth: 150,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  menuLabel: { marginLeft: 10, fontSize: 14, color: '#333333' },
});

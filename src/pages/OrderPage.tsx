import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { LHRoutes } from '@/common/LHRoutes';
import type { JsonObject } from '@/entities/json';
import type { Order } from '@/entities/Order';
import { OrderModel } from '@/models/OrderModel';
import { log } from '@/utils/LHLog';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHToast } from '@/utils/LHToast';
import { SearchGlyph } from '@/widgets/LHGlyphs';
import { OrderDetails, OrderItem } from '@/widgets/order/OrderWidgets';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHTitleBar } from '@/widgets/LHTitleBar';
import { fieldTarget } from '@/widgets/touchTarget';
import { usePagedRows } from '@/widgets/usePagedRows';

export const ORDER_PAGE = 10;

export function orderQuery(orderCode: string, skip: number): JsonObject {
  return {
    search: { order_code: orderCode },
    sorts: [{ key: 'id', type: 'desc' }],
    skip,
    limit: ORDER_PAGE,
  };
}

const failed = (what: string) => (e: unknown) =>
  log.debug(`${what} failed: ${e instanceof Error ? e.message : e}`);

const fetchOrders = (orderCode: string, skip: number) =>
  OrderModel.getInstance().list(orderQuery(orderCode, skip));

/** The recharge orders, ten at a time and newest first, searched by order code. */
export function OrderPage() {
  const [text, setText] = useState('');
  const [deleting, setDeleting] = useState<string | null>(null);
  const mounted = useRef(true);
  // The first page comes with the list's opening refresh; the query is the order code.
  const { rows, emptyText, refresh, reload, loadMore } = usePagedRows({
    fetch: fetchOrders,
    query: '',
    pageSize: ORDER_PAGE,
    name: 'order list',
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openCashier = (order: Order) => {
    LHRoutes.push('/cashier', { orderId: order.id, price: order.price ?? 0 })
      .then(() => reload())
      .catch(failed('cashier'));
  };

  const openDetails = async (order: Order) => {
    const answer = await OrderModel.getInstance().details({ search: { id: order.id ?? null } });
    if (answer.code !== 0) {
      LHToast.show(answer.message);
      return;
    }
    if (!mounted.current) return;
    const list = Array.isArray(answer.data.list) ? answer.data.list : [];
    const lines = list.filter(
      (line): line is JsonObject => !!line && typeof line === 'object' && !Array.isArray(line),
    );
    LHOverlay.showDialog((close) => (
      <OrderDetails
        order={order}
        lines={lines}
        close={close}
        onPay={() => {
          close();
          openCashier(order);
        }}
      />
    ));
  };

  const remove = async (order: Order) => {
    const id = order.id ?? '';
    setDeleting(id);
    try {
      const answer = await OrderModel.getInstance().delete({ data: { id: order.id ?? null } });
      LHToast.show(answer.message);
      // The failure of the reload is shown by the list.
      if (answer.code === 0 && mounted.current) await refresh().catch(() => {});
    } finally {
      if (mounted.current) setDeleting(null);
    }
  };

  const askDelete = (order: Order) => {
    if (deleting !== null) return;
    LHOverlay.showAlert({
      title: '提示',
      content: '您确定要删除这个订单吗?',
      buttons: [
        { text: '取消' },
        { text: '确定', onPress: () => void remove(order).catch(failed('order delete')) },
      ],
    });
  };

  return (
    <View
      style={styles.page}
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
      testID="order-page"
    >
      <LHTitleBar title="订单管理" />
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
            placeholder="请输入订单号"
            placeholderTextColor="#999999"
            returnKeyType="search"
            autoCorrect={false}
            numberOfLines={1}
            testID="order-search"
          />
        </View>
      </View>
      <LHPagedList
        data={rows}
        keyExtractor={(item, index) => `${item.id ?? ''}#${index}`}
        renderItem={({ item }) => (
          <OrderItem
            order={item}
            deleting={deleting !== null}
            onOpen={() => void openDetails(item).catch(failed('order details'))}
            onDelete={() => askDelete(item)}
          />
        )}
        onRefresh={refresh}
        onLoadMore={loadMore}
        refreshOnMount
        emptyText={emptyText}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="order-list"
      />
    </View>
  );
}

const SEARCH_HEIGHT = 32;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  searchBar: { backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingBottom: 10 },
  search: {
    height: SEARCH_HEIGHT,
    borderRadius: 16,
    backgroundColor: '#F5F6FA',
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // Right under the title bar: the field's target grows downwards.
  input: {
    flex: 1,
    marginLeft: 6,
    padding: 0,
    fontSize: 14,
    color: '#333333',
    ...fieldTarget(SEARCH_HEIGHT, 'down'),
  },
  list: { paddingBottom: 12 },
});

import { useEffect, useReducer, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import type { Customer } from '@/entities/Customer';
import { useDevicesList } from '@/states/useStates';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHArea } from '@/widgets/area/LHArea';
import { LHBottomNavigationBar } from '@/widgets/LHBottomNavigationBar';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHLiveBar } from '@/widgets/LHLiveBar';
import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';

import { AreaTabBar } from './main/AreaTabBar';
import { CustomerSheet } from './main/CustomerSheet';
import { HomeController, STATUS_LOADING, type HomeStatus } from './main/homeController';
import { checkForUpdate } from './main/updateCheck';

const chooseIcon = require('../../assets/images/choose.png');

const HEADER_HEIGHT = 90;

const CUSTOMER_HEIGHT = 32;
const CUSTOMER_TARGET = touchTarget({ height: CUSTOMER_HEIGHT });

function HeaderBackground({ height }: { height: number }) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height={height} preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="homeHeader" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#B9CBFF" />
          <Stop offset="0.55" stopColor="#DCE5FF" />
          <Stop offset="1" stopColor="#F5F6FA" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height={height} fill="url(#homeHeader)" />
    </Svg>
  );
}

/** The status text while there is no area tab; pulling down tries again. */
function StatusView({ status, onRetry }: { status: HomeStatus; onRetry: () => Promise<void> }) {
  const [height, setHeight] = useState(0);
  return (
    <LHPagedList
      data={[]}
      renderItem={() => null}
      onRefresh={onRetry}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      // The status fills the view, so the list's footer stays below it.
      ListHeaderComponent={
        <View style={[styles.status, { minHeight: height }]}>
          <LHText style={styles.statusText} testID="home-status">
            {status.text}
          </LHText>
          {status.error ? <LHText style={styles.statusHint}>下拉刷新重试</LHText> : null}
        </View>
      }
      testID="home-status-list"
    />
  );
}

/**
 * The home page: the product title and the customer button above one tab per area of the current
 * customer, and the bottom bar. It continues the start-up (user, MQTT, customers, areas, action
 * codes, device types, first devices) and opens "/login" once no token is stored.
 */
export function MainPage() {
  const insets = useSafeAreaInsets();
  const [tabs, setTabs] = useState<string[]>([]);
  const [tabIndex, setTabIndex] = useState(0);
  const [currentCustomer, setCurrentCustomer] = useState<Customer | undefined>(undefined);
  const [loggedIn, setLoggedIn] = useState(true);
  const [status, setStatus] = useState<HomeStatus>({ text: STATUS_LOADING, error: false });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Rows and figures follow the device list.
  useDevicesList(Globals.devicesStates);

  const [controller] = useState(() => new HomeController());

  useEffect(() => {
    let mounted = true;
    let leaving = false;
    controller.attach({
      setStatus,
      setTabs: (next, index) => {
        setTabs(next);
        setTabIndex(index);
      },
      setTabIndex,
      setCurrentCustomer,
      setLoggedIn,
      rebuild,
    });
    const userInfoStatesUpdate = () => {
      const signedOut = Globals.curToken === '';
      if (signedOut && mounted && !leaving) {
        leaving = true;
        LHRoutes.replace('/login');
      }
      if (mounted) setLoggedIn(!signedOut);
    };
    const customerInfoStatesUpdate = () => {
      if (mounted) setCurrentCustomer(Globals.customerInfoStates.curCustomer);
    };
    Globals.userInfoStates.addListener(userInfoStatesUpdate);
    Globals.customerInfoStates.addListener(customerInfoStatesUpdate);
    void controller.open();
    void checkForUpdate();
    return () => {
      mounted = false;
      controller.detach();
      Globals.userInfoStates.removeListener(userInfoStatesUpdate);
      Globals.customerInfoStates.removeListener(customerInfoStatesUpdate);
    };
  }, [controller]);

  const openCustomerSheet = () => {
    LHOverlay.showBottomSheet((close) => (
      <CustomerSheet
        onClose={close}
        onChoose={(customer) => {
          controller.switchCustomer(customer);
          close();
        }}
      />
    ));
  };

  if (!loggedIn) {
    return (
      <View style={styles.blank}>
        <LHText style={styles.statusText}>{status.text}</LHText>
      </View>
    );
  }

  const area = Globals.areasStates.areasList?.[tabIndex];
  return (
    <View
      style={styles.page}
      // A tap that no control takes puts the keyboard away.
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
    >
      <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]}>
        <HeaderBackground height={HEADER_HEIGHT + insets.top} />
        <LHText style={styles.title} numberOfLines={1}>
          岚禾物联云
        </LHText>
        <Pressable
          accessibilityRole="button"
          style={[styles.customerTarget, CUSTOMER_TARGET.style]}
          hitSlop={CUSTOMER_TARGET.hitSlop}
          onPress={openCustomerSheet}
          testID="customer-button"
        >
          {({ pressed }) => (
            <View
              style={[
                styles.customer,
                !currentCustomer?.title && styles.customerEmpty,
                pressed && styles.pressed,
              ]}
            >
              <Image source={chooseIcon} style={styles.chooseIcon} />
              <LHText style={styles.customerText} numberOfLines={1}>
                {currentCustomer?.title ?? ''}
              </LHText>
            </View>
          )}
        </Pressable>
      </View>
      <LHLiveBar />
      {tabs.length > 0 ? (
        <>
          <AreaTabBar tabs={tabs} index={tabIndex} onSelect={controller.select} />
          <View style={styles.gap} />
          <View style={styles.tabView}>
            {area ? (
              <LHArea key={tabIndex} area={area} refreshCallback={controller.refresh} />
            ) : null}
          </View>
        </>
      ) : (
        <View style={styles.tabView}>
          <StatusView status={status} onRetry={controller.retry} />
        </View>
      )}
      <LHBottomNavigationBar selectedIndex={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  blank: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  title: { flex: 1, fontSize: 22, fontWeight: '700', color: '#1F2A44', letterSpacing: 1 },
  customerTarget: { maxWidth: '55%' },
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    height: CUSTOMER_HEIGHT,
    paddingLeft: 4,
    paddingRight: 12,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  customerEmpty: { paddingRight: 6 },
  pressed: { opacity: 0.7 },
  chooseIcon: { width: 20, height: 20 },
  customerText: { marginLeft: 6, flexShrink: 1, fontSize: 14, color: '#333333', fontWeight: '500' },
  gap: { height: 12 },
  tabView: { flex: 1 },
  status: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  statusText: { fontSize: 15, color: '#666666', textAlign: 'center' },
  statusHint: { marginTop: 8, fontSize: 13, color: '#999999' },
});

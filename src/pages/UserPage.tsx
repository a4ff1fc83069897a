import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { SessionEnd } from '@/common/SessionEnd';
import { Settings } from '@/common/Settings';
import { GlobalModel } from '@/models/GlobalModel';
import { log } from '@/utils/LHLog';
import { LHOverlay } from '@/utils/LHOverlay';
import { LHUtils } from '@/utils/LHUtils';
import { LHBottomNavigationBar } from '@/widgets/LHBottomNavigationBar';
import { ChevronGlyph } from '@/widgets/LHGlyphs';
import { LHText } from '@/widgets/LHText';

import { PasswordDialog } from './user/PasswordDialog';
import { ShareDialog } from './user/ShareDialog';
import {
  AvatarIcon,
  ExitIcon,
  LetterIcon,
  NetworkCardIcon,
  OrderIcon,
  PasswordIcon,
  VersionIcon,
} from './user/UserIcons';

const protocolIcon = require('../../assets/images/protocol.png');

const ICON_SIZE = 20;

/** The session is over on this phone (the server's part is done or failed): back to the login. */
function toLogin(): void {
  SessionEnd.clearSignedOut();
  LHRoutes.pushAndRemoveAll('/login');
}

async function logout(): Promise<void> {
  try {
    // The model clears the token and ends the live connection whatever the answer.
    await GlobalModel.getInstance().logout();
  } catch (e) {
    log.debug(`logout request failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  toLogin();
}

function confirmLogout(): void {
  LHUtils.confirm('您确定要注销登录吗?', (ok) => {
    if (ok) void logout();
  });
}

function openPasswordDialog(): void {
  LHOverlay.showDialog((close) => <PasswordDialog close={close} onChanged={toLogin} />, {
    dismissOnBackdrop: true,
  });
}

function openShareDialog(): void {
  LHOverlay.showDialog(
    (close) => (
      <ShareDialog
        close={close}
        onChoose={(customer) => void LHRoutes.push('/share', { customer })}
      />
    ),
    { dismissOnBackdrop: true },
  );
}

type Row = {
  text: string;
  icon: ReactNode;
  testID: string;
  onPress?: () => void;
  /** Shown on the right in place of the chevron. */
  value?: string;
};

function UserRow({ row, last }: { row: Row; last: boolean }) {
  return (
    <>
      <Pressable
        accessibilityRole={row.onPress ? 'button' : undefined}
        disabled={!row.onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={row.onPress}
        testID={row.testID}
      >
        <View style={styles.rowIcon}>{row.icon}</View>
        <LHText style={styles.rowText}>{row.text}</LHText>
        {row.value !== undefined ? (
          <LHText style={styles.rowValue} testID={`${row.testID}-value`}>
            {row.value}
          </LHText>
        ) : (
          <ChevronGlyph size={18} color="#BBBBBB" />
        )}
      </Pressable>
      {last ? null : <View style={styles.divider} />}
    </>
  );
}

/** "我的": the signed-in user, the account entries, the version and the logout button. */
export function UserPage() {
  const insets = useSafeAreaInsets();
  const name = Globals.userInfoStates.curUsers.info?.name ?? '';
  const rows: Row[] = [
    {
      text: '修改密码',
      icon: <PasswordIcon size={ICON_SIZE} />,
      testID: 'user-row-password',
      onPress: openPasswordDialog,
    },
    {
      text: '邀请码',
      icon: <LetterIcon size={ICON_SIZE} />,
      testID: 'user-row-share',
      onPress: openShareDialog,
    },
    {
      text: '物联网卡管理',
      icon: <NetworkCardIcon size={ICON_SIZE} />,
      testID: 'user-row-network-card',
      onPress: () => void LHRoutes.push('/network_card_list'),
    },
    {
      text: '订单管理',
      icon: <OrderIcon size={ICON_SIZE} />,
      testID: 'user-row-order',
      onPress: () => void LHRoutes.push('/order'),
    },
    {
      text: '隐私安全',
      icon: <Image source={protocolIcon} style={styles.imageIcon} />,
      testID: 'user-row-protocol',
      onPress: () => void LHRoutes.push('/protocol'),
    },
    {
      text: '版本',
      icon: <VersionIcon size={ICON_SIZE} />,
      testID: 'user-row-version',
      value: Settings.appVersion,
    },
  ];

  return (
    <View style={styles.page} testID="user-page">
      <ScrollView style={styles.body}>
        <View style={[styles.band, { paddingTop: insets.top + 24 }]}>
          <View style={styles.card}>
            <AvatarIcon size={65} />
            <View style={styles.nameBox}>
              <LHText style={styles.nameLabel}>用户名称</LHText>
              <LHText style={styles.name} numberOfLines={1} testID="user-name">
                {name}
              </LHText>
            </View>
          </View>
        </View>
        <View style={styles.panel}>
          {rows.map((row, index) => (
            <UserRow key={row.testID} row={row} last={index === rows.length - 1} />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
          onPress={confirmLogout}
          testID="logout-button"
        >
          <ExitIcon size={ICON_SIZE} />
          <LHText style={styles.logoutText}>注销账号</LHText>
        </Pressable>
      </ScrollView>
      <LHBottomNavigationBar selectedIndex={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  body: { flex: 1 },
  band: { backgroundColor: '#DCE5FF', paddingHorizontal: 16, paddingBottom: 24 },
  card: { flexDirection: 'row', alignItems: 'center' },
  nameBox: { marginLeft: 14, flex: 1 },
  nameLabel: { fontSize: 13, color: '#666666' },
  name: { marginTop: 6, fontSize: 18, fontWeight: '600', color: '#1F2A44' },
  panel: {
    marginTop: 12,
    marginHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
  },
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  rowIcon: { width: ICON_SIZE, height: ICON_SIZE },
  imageIcon: { width: ICON_SIZE, height: ICON_SIZE },
  rowText: { flex: 1, marginLeft: 12, fontSize: 15, color: '#333333' },
  rowValue: { fontSize: 14, color: '#999999' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB' },
  pressed: { opacity: 0.7 },
  logout: {
    marginTop: 24,
    marginHorizontal: 12,
    marginBottom: 24,
    height: 46,
    borderRadius: 8,
    backgroundColor: '#E5484D',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { marginLeft: 8, fontSize: 16, color: '#FFFFFF', fontWeight: '600' },
});

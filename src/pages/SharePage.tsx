import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LHScreenProps } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import type { Customer } from '@/entities/Customer';
import { clipboard } from '@/platform/Clipboard';
import { shareSheet } from '@/platform/ShareSheet';
import { LH_BLUE } from '@/utils/LHColors';
import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
import { LHBackButton } from '@/widgets/LHBackButton';
import { CopyGlyph, ShareGlyph } from '@/widgets/LHGlyphs';
import { LHHeaderGradient } from '@/widgets/LHHeaderGradient';
import { LHText } from '@/widgets/LHText';

const HEADER_HEIGHT = 90;
export const COPIED = '已经复制url到剪切板';
const COPY_FAILED = '复制失败';

/** The console's registration link for a customer; its code is encoded as a query value. */
export function registrationLink(customer: Customer | undefined): string {
  return `${Settings.consoleUrl}/#/console/appRegister?code=${encodeURIComponent(customer?.code ?? '')}`;
}

async function copyLink(link: string): Promise<void> {
  try {
    await clipboard.setText(link);
  } catch (error) {
    log.debug(`copy failed: ${error instanceof Error ? error.message : String(error)}`);
    LHToast.show(COPY_FAILED);
    return;
  }
  LHToast.show(COPIED);
}

async function shareLink(link: string): Promise<void> {
  try {
    // Without a share sheet (a browser) the link is copied instead, and that is said.
    const outcome = await shareSheet.shareText(link);
    if (outcome === 'copied') LHToast.show(COPIED);
    if (outcome === 'copyFailed') LHToast.show(COPY_FAILED);
  } catch (error) {
    log.debug(`share failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** "邀请码": a customer's registration link as a QR code and as text to copy or share. */
export function SharePage({ args }: LHScreenProps<'/share'>) {
  const insets = useSafeAreaInsets();
  const link = registrationLink(args.customer);
  const height = HEADER_HEIGHT + insets.top;
  return (
    <View style={styles.page} testID="share-page">
      <View style={[styles.header, { height, paddingTop: insets.top }]}>
        <LHHeaderGradient id="shareHeader" height={height} />
        <LHBackButton size={26} testID="share-back" />
        <LHText style={styles.title} numberOfLines={1}>
          邀请码
        </LHText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="分享"
          hitSlop={8}
          onPress={() => void shareLink(link)}
          testID="share-button"
        >
          <ShareGlyph size={20} color="#333333" />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.card}>
          <LHText style={styles.heading}>注册方式1:</LHText>
          <View style={styles.line} />
          <LHText style={styles.centred}>通过微信或浏览器扫描下方二维码后</LHText>
          <LHText style={styles.centred}>填写对应的信息完成注册及APP下载</LHText>
          <View style={styles.qr} testID="share-qr">
            <QRCode
              value={link}
              size={220}
              ecl="L"
              quietZone={10}
              color="#000000"
              backgroundColor="transparent"
            />
          </View>
        </View>
        <View style={styles.gap} />
        <View style={styles.card}>
          <LHText style={styles.heading}>注册方式2:</LHText>
          <View style={styles.line} />
          <LHText style={styles.text}>打开下方链接进行注册及APP下载</LHText>
          <View style={styles.linkBox}>
            <LHText style={styles.link} testID="share-link">
              {link}
            </LHText>
          </View>
          <Pressable
            accessibilityRole="button"
            style={styles.copy}
            onPress={() => void copyLink(link)}
            testID="share-copy"
          >
            <CopyGlyph size={14} color={LH_BLUE} />
            <LHText style={styles.copyText}>点击复制</LHText>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7FC' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 12,
    overflow: 'hidden',
  },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: '600', color: '#1F2A44' },
  body: { padding: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 12 },
  heading: { fontSize: 14, fontWeight: '700', color: '#333333' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: 10 },
  centred: { fontSize: 14, color: '#555555', textAlign: 'center', lineHeight: 22 },
  qr: { alignItems: 'center', marginTop: 12 },
  gap: { height: 10 },
  text: { fontSize: 14, color: '#555555' },
  linkBox: { marginTop: 10, padding: 10, borderRadius: 6, backgroundColor: '#F2F3F7' },
  link: { fontSize: 14, color: '#888888' },
  copy: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 10 },
  copyText: { marginLeft: 4, fontSize: 14, color: LH_BLUE },
});

import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';
import { touchTarget } from '@/widgets/touchTarget';

import { openAgreement } from './agreements';
import { LoginColors } from './loginStyle';

const INDENT = '\u3000\u3000';

const BUTTON_HEIGHT = 35;
const BUTTON_TARGET = touchTarget({ height: BUTTON_HEIGHT });

/**
 * The privacy consent over the whole login page: it takes every touch until "拒 绝" or "同 意".
 * The agreement links open above it; it stays in place behind them.
 */
export function LHConsentOverlay({
  onRefuse,
  onAgree,
}: {
  onRefuse: () => void;
  onAgree: () => void;
}) {
  return (
    <View style={styles.layer} testID="consent-overlay" onStartShouldSetResponder={() => true}>
      <View style={styles.box}>
        <View style={styles.titleBand}>
          <LHText style={styles.title}>欢迎使用岚禾物联云</LHText>
        </View>
        <ScrollView style={styles.textArea}>
          <LHText style={styles.text}>
            {INDENT}尊敬的用户，欢迎您使用岚禾物联云APP。{'\n'}
            {INDENT}
            为向您提供服务，我们会按照相关法律法规的规定，遵守正当、合法、必要原则收集和使用您的个人信息。请您仔细阅读
            <LHText
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openAgreement('user')}
            >
              《用户协议》
            </LHText>
            和
            <LHText
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openAgreement('privacy')}
            >
              《隐私政策》
            </LHText>
            ，以帮助您更好的了解我们对于您的个人信息保护情况，尤其一下场景：{'\n'}
            1、为向你提供服务，我们会申请相机、位置、存储/照片等权限，相应权限并不会默认开启或强制收集信息。权限开启后，您还可以随时通过设备的设置关闭权限。
            {'\n'}
            2、您还可以查阅、更正、删除您的个人信息，我们也将提供注销的方式。{'\n'}
            3、我们会使用符合业界标准的安全防护措施保护您的个人信息。
          </LHText>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.target, BUTTON_TARGET.style]}
            hitSlop={BUTTON_TARGET.hitSlop}
            onPress={onRefuse}
          >
            <View style={[styles.button, styles.refuse]}>
              <LHText style={styles.refuseText}>拒 绝</LHText>
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.target, BUTTON_TARGET.style]}
            hitSlop={BUTTON_TARGET.hitSlop}
            onPress={onAgree}
          >
            <View style={[styles.button, styles.agree]}>
              <LHText style={styles.agreeText}>同 意</LHText>
            </View>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 300,
    height: 480,
    padding: 15,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  titleBand: { height: 65, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: LoginColors.text },
  textArea: { height: 310, flexGrow: 0 },
  text: { fontSize: 14, lineHeight: 22, color: LoginColors.grey },
  link: { color: LoginColors.blue },
  buttons: { height: 75, flexDirection: 'row', alignItems: 'center', gap: 32 },
  target: { flex: 1 },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { borderWidth: 1, borderColor: LoginColors.blue },
  agree: { backgroundColor: LoginColors.blue },
  refuseText: { fontSize: 15, color: LoginColors.blue },
  agreeText: { fontSize: 15, color: '#FFFFFF' },
});

import { Image, StyleSheet, View } from 'react-native';

import { LHCheckbox, LHCheckboxImages } from '@/widgets/LHCheckbox';
import { LHText } from '@/widgets/LHText';

import { openAgreement } from './agreements';
import { LoginColors } from './loginStyle';

// Drawn at 80 % of its size of 24.
const BOX = 24 * 0.8;

/** The agreement checkbox of the account screens with the links to both agreements. */
export function LHAgreementRow({
  agreed,
  onChanged,
}: {
  agreed: boolean;
  onChanged: (agreed: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <LHCheckbox
        testID="agreement-checkbox"
        label="同意用户协议和隐私政策"
        value={agreed}
        onChanged={onChanged}
        size={BOX}
        onImage={<Image source={LHCheckboxImages.on} style={styles.tick} />}
        offImage={<Image source={LHCheckboxImages.off} style={styles.tick} />}
      />
      <LHText style={styles.text}>
        已阅读并同意《
        <LHText accessibilityRole="link" style={styles.link} onPress={() => openAgreement('user')}>
          用户协议
        </LHText>
        》和《
        <LHText
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openAgreement('privacy')}
        >
          隐私政策
        </LHText>
        》
      </LHText>
    </View>
  );
}

const styles = StyleSheet.create({
  // The box's target reaches 12.4 beyond it: 15 above keeps it off the field's.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 15,
    paddingBottom: 8,
  },
  tick: { width: 16 * 0.8, height: 16 * 0.8 },
  text: { fontSize: 12, color: LoginColors.grey },
  link: { color: LoginColors.blue },
});

import { Image, StyleSheet, View } from 'react-native';

import { LHCheckbox, LHCheckboxImages } from '@/widgets/LHCheckbox';
import { LHText } from '@/widgets/LHText';

import { openAgreement } from './agreements';
import { LoginColors } from './loginStyle';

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
      <View style={styles.box}>
        <LHCheckbox
          testID="agreement-checkbox"
          value={agreed}
          onChanged={onChanged}
          size={24}
          onImage={<Image source={LHCheckboxImages.on} style={styles.tick} />}
          offImage={<Image source={LHCheckboxImages.off} style={styles.tick} />}
        />
      </View>
      <LHText style={styles.text}>
        已阅读并同意《
        <LHText style={styles.link} onPress={() => openAgreement('user')}>
          用户协议
        </LHText>
        》和《
        <LHText style={styles.link} onPress={() => openAgreement('privacy')}>
          隐私政策
        </LHText>
        》
      </LHText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  // Drawn at 80 % of its size.
  box: { transform: [{ scale: 0.8 }] },
  tick: { width: 16, height: 16 },
  text: { fontSize: 12, color: LoginColors.grey },
  link: { color: LoginColors.blue },
});

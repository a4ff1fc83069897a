import { Image, StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';

import { LoginColors } from './loginStyle';

const background = require('../../../assets/images/background.png');
const logo = require('../../../assets/images/logo.png');

/** The header of the account screens: the field picture with the logo and the product title. */
export function LHLoginHeadWidget() {
  return (
    <View style={styles.head}>
      <View style={styles.band}>
        <Image source={background} resizeMode="cover" style={styles.picture} />
        <View style={styles.brand}>
          <Image source={logo} style={styles.logo} />
          <LHText style={styles.title}>岚禾物联云</LHText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { paddingTop: 57 },
  band: { height: 270, alignItems: 'center', overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  brand: { marginTop: 20, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 24, height: 24, marginRight: 6 },
  title: { fontSize: 18, fontWeight: '600', color: LoginColors.text },
});

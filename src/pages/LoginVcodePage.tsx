import { useState } from 'react';
import { Keyboard, ScrollView, TextInput, View } from 'react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { GlobalModel } from '@/models/GlobalModel';
import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
import { codeButtonTap, failureText, useAccountRequests } from '@/widgets/login/accountRequests';
import { accountStyles as styles } from '@/widgets/login/accountStyles';
import { LHAccountButton, LHAccountLink, LHSideButton } from '@/widgets/login/LHAccountControls';
import { LHAgreementRow } from '@/widgets/login/LHAgreementRow';
import { LHLoginHeadWidget } from '@/widgets/login/LHLoginHeadWidget';
import { LoginColors } from '@/widgets/login/loginStyle';
import { useCodeCountdown } from '@/widgets/login/useCodeCountdown';

/** Sign-in with a phone number and a code sent to it by SMS. Nothing of it outlives the page. */
export function LoginVcodePage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const countdown = useCodeCountdown();
  const requests = useAccountRequests();

  const vcodeClick = () => codeButtonTap(phone, agreed, countdown, requests);

  const loginClick = () => {
    if (requests.busy()) return;
    Keyboard.dismiss();
    if (!agreed) {
      LHToast.show('请先确认用户协议和隐私政策');
      return;
    }
    if (phone === '' || code === '') {
      LHToast.show('请输入手机号和验证码！');
      return;
    }
    requests.begin();
    GlobalModel.getInstance()
      .loginWithSms(phone, code)
      .then(
        (answer) => {
          log.debug('value');
          requests.end();
          if (answer.code !== 0) {
            LHToast.show(answer.message);
            return;
          }
          Globals.mqttUsername = phone;
          LHRoutes.pushAndRemoveAll('/');
        },
        (error: unknown) => {
          log.debug('SMS login got no usable answer');
          requests.end();
          LHToast.show(failureText(error));
        },
      );
  };

  const toPasswordLogin = () => {
    Keyboard.dismiss();
    LHRoutes.pushAndRemoveAll('/login');
  };

  const toRegister = () => {
    Keyboard.dismiss();
    void LHRoutes.push('/register');
  };

  return (
    <View style={styles.page} testID="login-vcode-page">
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <LHLoginHeadWidget />
        <View style={styles.form}>
          <View style={styles.fieldBox}>
            <TextInput
              testID="vcode-phone"
              style={styles.input}
              value={phone}
              onChangeText={setPhone}
              placeholder="请输入手机号"
              placeholderTextColor={LoginColors.hint}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="tel"
              textContentType="telephoneNumber"
            />
          </View>
          <View style={[styles.fieldBox, styles.gap]}>
            <TextInput
              testID="vcode-code"
              style={styles.input}
              value={code}
              onChangeText={setCode}
              placeholder="请输入验证码"
              placeholderTextColor={LoginColors.hint}
              // Always masked: Android would show it with the visible-password keyboard.
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="sms-otp"
              textContentType="oneTimeCode"
              returnKeyType="done"
              onSubmitEditing={loginClick}
            />
            <LHSideButton testID="vcode-send" text={countdown.text} onPress={vcodeClick} />
          </View>
          <LHAgreementRow agreed={agreed} onChanged={setAgreed} />
          <LHAccountButton
            testID="vcode-login"
            text="登录"
            disabled={requests.loading}
            onPress={loginClick}
          />
          <View style={styles.links}>
            <LHAccountLink text="密码登录" onPress={toPasswordLogin} />
            <LHAccountLink text="注册账号" onPress={toRegister} blue />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

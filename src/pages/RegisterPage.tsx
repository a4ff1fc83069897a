import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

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

/** The body of a registration, its keys in the order the server reads them. */
export function registerBody(fields: {
  name: string;
  mobile: string;
  vcode: string;
  title: string;
}) {
  return {
    data: { account: { mobile: fields.mobile }, info: { name: fields.name } },
    other: { vcode: fields.vcode, type: 'app' },
    search: { title: fields.title },
  };
}

/** A new account from a name, a mobile number, an SMS code and an organisation name. */
export function RegisterPage() {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [vcode, setVcode] = useState('');
  const [title, setTitle] = useState('');
  const [agreed, setAgreed] = useState(false);
  const countdown = useCodeCountdown();
  const requests = useAccountRequests();

  const vcodeClick = () => codeButtonTap(mobile, agreed, countdown, requests);

  const checkTitle = () => {
    GlobalModel.getInstance()
      .check(title)
      .then(
        (answer) => LHToast.show(answer.message),
        () => log.debug('organisation check got no usable answer'),
      );
  };

  const loginClick = () => {
    if (requests.busy()) return;
    Keyboard.dismiss();
    if (!agreed) {
      LHToast.show('请先确认用户协议和隐私政策');
      return;
    }
    if (mobile === '' || vcode === '') {
      LHToast.show('请输入手机号和验证码！');
      return;
    }
    requests.begin();
    GlobalModel.getInstance()
      .register(registerBody({ name, mobile, vcode, title }))
      .then(
        (answer) => {
          log.debug('value');
          requests.end();
          if (answer.code !== 0) {
            LHToast.show(answer.message);
            return;
          }
          Globals.mqttUsername = mobile;
          LHRoutes.pushAndRemoveAll('/');
        },
        (error: unknown) => {
          log.debug('registration got no usable answer');
          requests.end();
          LHToast.show(failureText(error));
        },
      );
  };

  const toLogin = () => {
    Keyboard.dismiss();
    LHRoutes.pushAndRemoveAll('/login');
  };

  return (
    <View style={styles.page} testID="register-page">
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <LHLoginHeadWidget />
        <View style={styles.form}>
          <View style={styles.fieldBox}>
            <TextInput
              testID="register-name"
              style={styles.input}
              value={name}
              onChangeText={setName}
              placeholder="请输入姓名"
              placeholderTextColor={LoginColors.hint}
              autoComplete="name"
              textContentType="name"
            />
          </View>
          <View style={[styles.fieldBox, styles.gap]}>
            <TextInput
              testID="register-mobile"
              style={styles.input}
              value={mobile}
              onChangeText={setMobile}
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
              testID="register-code"
              style={styles.input}
              value={vcode}
              onChangeText={setVcode}
              placeholder="请输入验证码"
              placeholderTextColor={LoginColors.hint}
              // Always masked: Android would show it with the visible-password keyboard.
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="sms-otp"
              textContentType="oneTimeCode"
            />
            <LHSideButton testID="register-send" text={countdown.text} onPress={vcodeClick} />
          </View>
          <View style={[styles.fieldBox, styles.gap]}>
            <TextInput
              testID="register-title"
              style={styles.input}
              value={title}
              onChangeText={setTitle}
              placeholder="请输入注册组织名称"
              placeholderTextColor={LoginColors.hint}
              // The ordinary keyboard: organisation names are mostly Chinese.
              autoCapitalize="none"
              autoCorrect={false}
            />
            <LHSideButton testID="register-check" text="检查/获取" onPress={checkTitle} />
          </View>
        </View>
        <LHAgreementRow agreed={agreed} onChanged={setAgreed} />
        <LHAccountButton
          testID="register-button"
          text="注册"
          disabled={requests.loading}
          onPress={loginClick}
        />
        <View style={own.backRow}>
          <LHAccountLink text="返回登录" onPress={toLogin} blue />
        </View>
      </ScrollView>
    </View>
  );
}

const own = StyleSheet.create({
  // 14 under the button, as the login page's links: their targets meet and do not overlap.
  backRow: { width: 280, marginTop: 14, alignSelf: 'center', alignItems: 'flex-end' },
});

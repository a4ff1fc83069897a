import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { SessionEnd } from '@/common/SessionEnd';
import { LHToast } from '@/utils/LHToast';
import { EyeGlyph } from '@/widgets/LHEyeGlyph';
import { LHLoading } from '@/widgets/LHLoading';
import { LHText } from '@/widgets/LHText';
import { ACCOUNT_LOADING_LIMIT_MS, NETWORK_ERROR } from '@/widgets/login/accountLimits';
import { LHAccountButton, LHAccountLink } from '@/widgets/login/LHAccountControls';
import { LHAgreementRow } from '@/widgets/login/LHAgreementRow';
import { LHConsentOverlay } from '@/widgets/login/LHConsentOverlay';
import { LHLoginHeadWidget } from '@/widgets/login/LHLoginHeadWidget';
import { LoginColors } from '@/widgets/login/loginStyle';
import { fieldTarget, touchTarget } from '@/widgets/touchTarget';

type LoginForm = {
  phone: string;
  password: string;
  passwordHidden: boolean;
  agreed: boolean;
  overlayShown: boolean;
  focused?: 'phone' | 'password';
};

let handedOver: LoginForm | undefined;

/**
 * A login page drawn before the navigator is loaded is replaced by the navigator's own: it hands
 * its form over, to be read by the page drawn in its place.
 */
export const loginHandover = {
  /** Drops what was handed over, once the page in its place is drawn. */
  clear(): void {
    handedOver = undefined;
  },
};

// The sign-in's code (models, HTTP) is not needed to draw the page: it comes on the first tap, or
// earlier with the code of the pages the login leads to.
const signInCode = () => import('@/widgets/login/signIn');

type LoginPageProps = {
  args?: undefined;
  /** This page is replaced by another login page: its form goes over to that page. */
  handsOver?: boolean;
};

/**
 * Sign-in with a user name or phone number and a password. Nothing of it outlives the page but
 * the form a first-screen page hands over. After the server ended the session the page says why
 * in place of the consent overlay.
 */
export function LoginPage({ handsOver = false }: LoginPageProps) {
  const [given] = useState(() => handedOver);
  const [expiry] = useState(() => SessionEnd.expiry());
  const [passwordHidden, setPasswordHidden] = useState(given?.passwordHidden ?? true);
  const [phone, setPhone] = useState(given?.phone ?? '');
  const [password, setPassword] = useState(given?.password ?? '');
  const [loading, setLoading] = useState(false);
  const [agreed, setAgreed] = useState(given?.agreed ?? false);
  const [overlayShown, setOverlayShown] = useState(given?.overlayShown ?? expiry === undefined);
  const focused = useRef(given?.focused);
  // Kept up to date: the page in its place reads it while it is drawn, before this one has gone.
  const form = useRef<LoginForm | undefined>(undefined);
  const handOver = () => {
    if (handsOver && form.current) handedOver = { ...form.current, focused: focused.current };
  };
  useEffect(() => {
    form.current = { phone, password, passwordHidden, agreed, overlayShown };
    handOver();
  });
  const focus = (field: LoginForm['focused']) => {
    focused.current = field;
    handOver();
  };
  // A second tap may come before the disabled button is drawn.
  const busy = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const finish = () => {
    LHLoading.dismiss();
    busy.current = false;
    if (shown.current) setLoading(false);
  };

  const loginClick = () => {
    if (busy.current) return;
    Keyboard.dismiss();
    if (!agreed) {
      LHToast.show('请先确认用户协议和隐私政策');
      return;
    }
    if (phone === '' || password === '') {
      LHToast.show('请输入手机号和密码！');
      return;
    }
    busy.current = true;
    LHLoading.show({ limitMs: ACCOUNT_LOADING_LIMIT_MS });
    setLoading(true);
    signInCode().then(
      ({ signIn }) =>
        signIn(phone, password).then((outcome) => {
          finish();
          if (!outcome.signedIn) {
            LHToast.show(outcome.message);
            return;
          }
          Globals.mqttUsername = phone;
          LHRoutes.pushAndRemoveAll('/');
        }),
      () => {
        // The sign-in's code did not arrive: as good as no answer.
        finish();
        LHToast.show(NETWORK_ERROR);
      },
    );
  };

  const toSmsLogin = () => {
    Keyboard.dismiss();
    LHRoutes.pushAndRemoveAll('/login_vcode');
  };

  const toRegister = () => {
    Keyboard.dismiss();
    void LHRoutes.push('/register');
  };

  return (
    <View style={styles.page} testID="login-page">
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <LHLoginHeadWidget />
        <View style={styles.form}>
          {expiry !== undefined ? (
            <LHText style={styles.expiry} testID="login-expiry" accessibilityRole="alert">
              {expiry}
            </LHText>
          ) : null}
          <View style={styles.fieldBox}>
            <TextInput
              testID="login-phone"
              style={styles.input}
              value={phone}
              onChangeText={setPhone}
              autoFocus={given?.focused === 'phone'}
              onFocus={() => focus('phone')}
              onBlur={() => focus(undefined)}
              placeholder="请输入用户名/手机号"
              placeholderTextColor={LoginColors.hint}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
            />
          </View>
          <View style={[styles.fieldBox, styles.gap]}>
            <TextInput
              testID="login-password"
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              autoFocus={given?.focused === 'password'}
              onFocus={() => focus('password')}
              onBlur={() => focus(undefined)}
              placeholder="请输入密码"
              placeholderTextColor={LoginColors.hint}
              secureTextEntry={passwordHidden}
              // Android drops the masking with the visible-password keyboard: only while shown.
              keyboardType={passwordHidden ? 'default' : 'visible-password'}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="password"
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={loginClick}
            />
            <Pressable
              testID="login-eye"
              accessibilityRole="button"
              accessibilityLabel={passwordHidden ? '显示密码' : '隐藏密码'}
              hitSlop={EYE_TARGET.hitSlop}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              style={EYE_TARGET.style}
            >
              <EyeGlyph size={20} color={passwordHidden ? LoginColors.hint : LoginColors.red} />
            </Pressable>
          </View>
          <LHAgreementRow agreed={agreed} onChanged={setAgreed} />
          <LHAccountButton
            testID="login-button"
            text="登录"
            disabled={loading}
            onPress={loginClick}
          />
          <View style={styles.links}>
            <LHAccountLink text="验证码登录" onPress={toSmsLogin} />
            <LHAccountLink text="注册账号" onPress={toRegister} blue />
          </View>
        </View>
      </ScrollView>
      {overlayShown ? (
        <LHConsentOverlay
          onRefuse={() => setOverlayShown(false)}
          onAgree={() => {
            setOverlayShown(false);
            setAgreed(true);
          }}
        />
      ) : null}
    </View>
  );
}

// 12 from the field: the eye's target stays clear of the field's.
const EYE_TARGET = touchTarget({ width: 20, height: 20 }, { left: 12 });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  form: { width: 280, alignSelf: 'center' },
  fieldBox: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 16,
    backgroundColor: LoginColors.field,
  },
  gap: { marginTop: 12 },
  expiry: { marginBottom: 12, fontSize: 14, textAlign: 'center', color: LoginColors.red },
  input: { flex: 1, padding: 0, fontSize: 14, color: LoginColors.text, ...fieldTarget(40) },
  links: {
    marginTop: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
});

import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Globals } from '@/common/Globals';
import { GlobalModel } from '@/models/GlobalModel';
import { log } from '@/utils/LHLog';
import { TransportError } from '@/utils/LHRequest';
import { LHToast } from '@/utils/LHToast';
import { LHText } from '@/widgets/LHText';

import { ClearIcon } from './UserIcons';

export const PASSWORD_EMPTY = '密码不能为空';
export const PASSWORD_MISMATCH = '新密码不一致';
export const NETWORK_ERROR = '网络异常，请检查网络后重试';

type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
};

function PasswordField({ label, value, onChange, testID }: FieldProps) {
  return (
    <View style={styles.row}>
      <LHText style={styles.label}>{label}</LHText>
      <View style={styles.field}>
        <TextInput
          testID={testID}
          accessibilityLabel={label.trim()}
          style={styles.input}
          value={value}
          onChangeText={onChange}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
        />
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={`清空${label.trim()}`}
          style={styles.clear}
          onPress={() => onChange('')}
        >
          <ClearIcon size={16} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * "修改密码": old, new and confirmed password. The texts live only while the dialog is open.
 * After a change the server has ended the session: `onChanged` takes over.
 */
export function PasswordDialog({ close, onChanged }: { close: () => void; onChanged: () => void }) {
  const { width } = useWindowDimensions();
  const [oldPwd, setOldPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [confirmPwd, setConfirmPwd] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    // Taken as typed: spaces count, nothing is trimmed.
    if (oldPwd === '' || newPwd === '' || confirmPwd === '') {
      LHToast.show(PASSWORD_EMPTY);
      return;
    }
    if (newPwd !== confirmPwd) {
      LHToast.show(PASSWORD_MISMATCH);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const userSn = Globals.userInfoStates.curUsers.user_sn ?? '';
      const answer = await GlobalModel.getInstance().editPwd(userSn, oldPwd, newPwd);
      if (answer.code !== 0) {
        LHToast.show(answer.message);
        return;
      }
      close();
      onChanged();
    } catch (e) {
      const transport = e instanceof TransportError;
      log.debug(transport ? 'password change got no answer' : 'password change answer unreadable');
      LHToast.show(transport ? NETWORK_ERROR : '服务器错误');
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <View style={[styles.box, { width: width - 100 }]} testID="password-dialog">
      <LHText style={styles.heading}>修改密码</LHText>
      <PasswordField label="旧密码　" value={oldPwd} onChange={setOldPwd} testID="pwd-old" />
      <PasswordField label="新密码　" value={newPwd} onChange={setNewPwd} testID="pwd-new" />
      <PasswordField
        label="确认密码"
        value={confirmPwd}
        onChange={setConfirmPwd}
        testID="pwd-confirm"
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={close}
          testID="pwd-cancel"
        >
          <LHText style={styles.cancelText}>取消</LHText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => void submit()}
          testID="pwd-ok"
        >
          <LHText style={[styles.okText, busy && styles.disabled]}>确定</LHText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    height: 250,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
    paddingTop: 14,
  },
  heading: {
    fontSize: 16,
    fontWeight: '600',
    color: '#333333',
    textAlign: 'center',
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 48 },
  label: { width: 64, fontSize: 14, color: '#333333' },
  // The field ends in its clear button, a full touch target at the right.
  field: {
    flex: 1,
    minWidth: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: '#F2F3F7',
    paddingLeft: 8,
  },
  // No width of its own: a text input's default width would push the clear button out.
  input: { flex: 1, minWidth: 0, height: 44, padding: 0, fontSize: 14, color: '#333333' },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', marginTop: 'auto', height: 48 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  cancelText: { fontSize: 15, color: '#999999' },
  okText: { fontSize: 15, color: '#7187E8', fontWeight: '600' },
  disabled: { opacity: 0.5 },
});

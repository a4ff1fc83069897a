import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { Users } from '@/entities/Users';
import { UserModel } from '@/models/UserModel';
import { useStates } from '@/states/useStates';
import { log } from '@/utils/LHLog';
import { LHText } from '@/widgets/LHText';

/** The home screen: reads the current user with the stored token. */
export function MainPage() {
  const userStates = useStates(Globals.userInfoStates);
  const [checked, setChecked] = useState(false);

  useEffect(() => {
    let shown = true;
    UserModel.getInstance()
      .getUserCur()
      .then((answer) => {
        if (!shown) return;
        if (answer.code === 0 && Globals.curToken !== '') {
          Globals.userInfoStates.curUsers = Users.fromJson(answer.data);
        } else {
          Globals.userInfoStates.clearStates();
        }
      })
      .catch((e: unknown) => log.debug(`user query failed: ${e instanceof Error ? e.message : e}`))
      .finally(() => shown && setChecked(true));
    return () => {
      shown = false;
    };
  }, []);

  const user = userStates.curUsers;
  const signedIn = Globals.curToken !== '' && user.user_sn !== undefined;
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <LHText style={styles.title}>岚禾物联云</LHText>
      </View>
      <View style={styles.body}>
        {checked ? (
          <LHText style={styles.state} testID="home-user">
            {signedIn ? (user.info?.name ?? user.user_sn) : '未登录'}
          </LHText>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#333333' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  state: { fontSize: 16, color: '#666666' },
});

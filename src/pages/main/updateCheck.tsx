import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Settings } from '@/common/Settings';
import { textForm, type JsonObject } from '@/entities/json';
import { GlobalModel } from '@/models/GlobalModel';
import { listOf } from '@/models/ModelSupport';
import { log } from '@/utils/LHLog';
import { LHOverlay } from '@/utils/LHOverlay';
import { compareVersion } from '@/utils/LHUtils';
import { LHText } from '@/widgets/LHText';

import { DEFAULT_APP_ADDRESS, updateDownload } from './updateDownload';

const updatePicture = require('../../../assets/images/update.png');

export interface UpdateParams {
  newVersion?: string;
  apkAddress?: string;
  updateInfo?: string;
}

/** The update parameters in a system-parameter list; a later entry of a key wins. */
export function updateParamsOf(data: JsonObject): UpdateParams {
  const params: UpdateParams = {};
  for (const row of listOf(data)) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
    const { param_key: key, param_value: value } = row as JsonObject;
    const text = value === undefined || value === null ? undefined : textForm(value);
    if (key === 'UPDATE_INFO') params.updateInfo = text;
    else if (key === 'APP_ADDRESS') params.apkAddress = text ?? DEFAULT_APP_ADDRESS;
    else if (key === 'APP_VERSION') params.newVersion = text;
  }
  return params;
}

/** Whether the server's version is newer than the app's at the first dotted part that differs. */
export function isNewer(newVersion: string | undefined): boolean {
  return !!newVersion && compareVersion(Settings.appVersion, newVersion) < 0;
}

function UpdateDialog({ params, close }: { params: UpdateParams; close: () => void }) {
  return (
    <View style={styles.box} testID="update-dialog">
      <Image source={updatePicture} style={styles.picture} />
      <LHText style={styles.heading}>发现新版本</LHText>
      <LHText style={styles.version}>{params.newVersion ?? ''}</LHText>
      <LHText style={styles.notesHeading}>更新内容：</LHText>
      <ScrollView style={styles.notes}>
        <LHText style={styles.notesText}>{params.updateInfo ?? ''}</LHText>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => {
          close();
          void updateDownload.start(params.apkAddress);
        }}
      >
        <LHText style={styles.buttonText}>立即更新</LHText>
      </Pressable>
    </View>
  );
}

/** Reads the update parameters and offers the update when the server's version is newer. */
export async function checkForUpdate(): Promise<void> {
  try {
    const answer = await GlobalModel.getInstance().getByGroupName();
    if (answer.code !== 0) return;
    const params = updateParamsOf(answer.data);
    if (!isNewer(params.newVersion)) return;
    // The update cannot be declined: neither the backdrop nor the back key closes it.
    LHOverlay.showDialog((close) => <UpdateDialog params={params} close={close} />, {
      dismissOnBackdrop: false,
      refuseBack: true,
    });
  } catch (e) {
    log.debug(`update check failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    width: 260,
    height: 350,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  // The picture stands out above the box.
  picture: { width: 148, height: 126, marginTop: -50 },
  heading: { marginTop: 4, fontSize: 17, fontWeight: '700', color: '#333333' },
  version: { marginTop: 2, fontSize: 12, color: '#999999' },
  notesHeading: {
    alignSelf: 'flex-start',
    marginTop: 8,
    fontSize: 14,
    fontWeight: '600',
    color: '#333333',
  },
  notes: { alignSelf: 'stretch', height: 100, marginTop: 4 },
  notesText: { fontSize: 13, lineHeight: 19, color: '#666666' },
  button: {
    alignSelf: 'stretch',
    height: 40,
    marginTop: 'auto',
    borderRadius: 20,
    backgroundColor: '#7187E8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: '#FFFFFF', fontWeight: '600' },
});

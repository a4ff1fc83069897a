import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './KeyValueStore.types';

export const keyValueStore: KeyValueBackend = {
  read(key, secure) {
    return secure ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },
  write(key, value, secure) {
    return secure ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value);
  },
};

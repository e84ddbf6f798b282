import AsyncStorage from '@react-native-async-storage/async-storage';

import { inIssueOrder, type KeyValueStorage } from './storage.types';

/** The app's plain storage; in a browser the storage library keeps its texts in the page's local storage. */
export function createAsyncKeyValueStorage(): KeyValueStorage {
  return inIssueOrder({
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  });
}

import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where drafts are kept: the app's key-value store on the phone. */
export const draftBackend = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  async removeWhere(keep: (key: string) => boolean) {
    const gone = (await AsyncStorage.getAllKeys()).filter((k) => !keep(k));
    if (gone.length) await AsyncStorage.multiRemove(gone);
  },
};

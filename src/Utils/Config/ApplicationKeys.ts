import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '@/platform/log';

/**
 * The client's only way to the device's preferences store. The client writes only what it keeps
 * for the subscriber's own use (the speed-test history and the last known subscription); the
 * other keys it only reads or removes.
 */
export class ApplicationKeys {
  private static shared: ApplicationKeys | undefined;

  static get instance(): ApplicationKeys {
    if (!ApplicationKeys.shared) ApplicationKeys.shared = new ApplicationKeys();
    return ApplicationKeys.shared;
  }

  /** The stored text, or "" when the key has no value or the store cannot be read. */
  async getStringValue(key: PreferenceKey): Promise<string> {
    try {
      const value = await AsyncStorage.getItem(key);
      return value ?? '';
    } catch (error) {
      logError(error);
      return '';
    }
  }

  /** True when the value was stored; false when the store refused it (full, or unavailable). */
  async setStringValue(key: PreferenceKey, value: string): Promise<boolean> {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  /** True when the removal was recorded; removing an absent key succeeds. */
  async removeValue(key: PreferenceKey): Promise<boolean> {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }
}

/** Every key the client uses. */
export const preferenceKeys = {
  language: 'language',
  userID: 'userID',
  name: 'name',
  imageUrl: 'imageUrl',
  /** The device's own record of completed speed tests, versioned JSON. */
  speedTestHistory: 'speedTestHistory',
  /** The subscription as last received, versioned JSON; removed with the log-in keys. */
  knownSubscription: 'knownSubscription',
} as const;

export type PreferenceKey = (typeof preferenceKeys)[keyof typeof preferenceKeys];

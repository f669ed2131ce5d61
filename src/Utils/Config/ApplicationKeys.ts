import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../../platform/log';

/**
 * The client's only way to the device's preferences store. The client reads and removes values;
 * it never writes one.
 */
export class ApplicationKeys {
  private static shared: ApplicationKeys | undefined;

  static get instance(): ApplicationKeys {
    if (!ApplicationKeys.shared) ApplicationKeys.shared = new ApplicationKeys();
    return ApplicationKeys.shared;
  }

  /** The stored text, or "" when the key has no value or the store cannot be read. */
  async getStringValue(key: string): Promise<string> {
    try {
      const value = await AsyncStorage.getItem(key);
      return value ?? '';
    } catch (error) {
      debugLog('******  error= ' + String(error));
      return '';
    }
  }

  /** True when the removal was recorded; removing an absent key succeeds. */
  async removeValue(key: string): Promise<boolean> {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch (error) {
      debugLog('******  error= ' + String(error));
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
} as const;

import AsyncStorage from '@react-native-async-storage/async-storage';

/** What the preferences store holds under a key, read back as JSON (null when nothing is kept). */
export async function storedJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

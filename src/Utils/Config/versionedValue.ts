import { debugLog } from '@/platform/log';

import { ApplicationKeys, type PreferenceKey } from './ApplicationKeys';

/** A value the client keeps under one preferences key as `{"version": n, "value": ...}`. */
export interface VersionedValue<T> {
  /**
   * The kept value, or undefined when there is none. A stored text that does not read (not JSON,
   * another version, a field missing or mistyped) is dropped whole and removed, with a debug
   * line: it can only cost the kept value, never a screen.
   */
  read(): Promise<T | undefined>;
  /** False when the store refused it; the caller goes on with what it holds in memory. */
  write(value: T): Promise<boolean>;
  remove(): Promise<boolean>;
}

export function versionedValue<T>(
  key: PreferenceKey,
  version: number,
  decode: (stored: unknown) => T,
  encode: (value: T) => unknown,
): VersionedValue<T> {
  const keys = () => ApplicationKeys.instance;
  return {
    async read() {
      const text = await keys().getStringValue(key);
      if (text === '') return undefined;
      try {
        const stored: unknown = JSON.parse(text);
        if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
          throw new Error('not an object');
        }
        const { version: storedVersion, value } = stored as { version?: unknown; value?: unknown };
        if (storedVersion !== version) throw new Error(`version ${String(storedVersion)}, not ${version}`);
        return decode(value);
      } catch (error) {
        debugLog(`stored "${key}" dropped: ${String(error)}`);
        await keys().removeValue(key);
        return undefined;
      }
    },
    write(value) {
      return keys().setStringValue(key, JSON.stringify({ version, value: encode(value) }));
    },
    remove() {
      return keys().removeValue(key);
    },
  };
}

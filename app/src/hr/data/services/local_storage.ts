import { openDeviceStore } from '@/platform/device_store';
import type { KeyValueStore } from '@/platform/key_value_store';
import { debugLog } from '@/platform/debug_log';
import { AppError, errorText } from './app_error';

const NOT_INITIALISED = 'LocalStorage not initialized. Call LocalStorage.init() first.';

/**
 * The one gateway to the device's key-value store. Every instance works on the same store,
 * opened once by `init`; reads and writes are served from memory and persisted in the
 * background. Every failure comes out wrapped in the message of the operation that met it.
 */
export class LocalStorage {
  private static _prefs: KeyValueStore | undefined;

  /** Opens the device's store (or the one `open` gives) for the rest of the run. */
  static async init(open: () => Promise<KeyValueStore> = openDeviceStore): Promise<void> {
    LocalStorage._prefs = await open();
  }

  /** Stores `value` under `key`; the next read sees it at once. */
  write(key: string, value: string): void {
    debugLog(`+++ WRITE LOCAL ${key}`);
    try {
      this._getPrefs().set(key, value);
    } catch (error) {
      throw new AppError(`Failed to write to SharedPreferences: ${errorText(error)}`, { cause: error });
    }
  }

  /** The text stored under `key`, or undefined when there is none. */
  read(key: string): string | undefined {
    debugLog(`+++ GET LOCAL ${key}`);
    try {
      return this._getPrefs().get(key);
    } catch (error) {
      throw new AppError(`Failed to read from SharedPreferences: ${errorText(error)}`, { cause: error });
    }
  }

  /** Removes `key`; removing an absent key is no error. */
  remove(key: string): void {
    try {
      this._getPrefs().remove(key);
    } catch (error) {
      throw new AppError(`Failed to remove from SharedPreferences: ${errorText(error)}`, { cause: error });
    }
  }

  private _getPrefs(): KeyValueStore {
    if (!LocalStorage._prefs) throw new AppError(NOT_INITIALISED);
    return LocalStorage._prefs;
  }
}

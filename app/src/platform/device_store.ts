import { CachedKeyValueStore, type KeyValueStore } from './key_value_store';
import { isNativePlatform } from './native_platform';
import { preferencesBackend } from './preferences_backend';
import { webStorageBackend } from './web_storage_backend';

/** Opens the device's store: the application preferences on Android, `localStorage` on the web. */
export function openDeviceStore(): Promise<KeyValueStore> {
  return CachedKeyValueStore.open(isNativePlatform() ? preferencesBackend() : webStorageBackend());
}

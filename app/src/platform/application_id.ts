import { App } from '@capacitor/app';
import { isNativePlatform } from './native_platform';

/** The running application's identifier: the installed package's on Android, the build setting on the web. */
export async function getApplicationId(): Promise<string> {
  if (isNativePlatform()) return (await App.getInfo()).id;
  return import.meta.env.VITE_APPLICATION_ID;
}

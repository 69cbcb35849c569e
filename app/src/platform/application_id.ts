import { isNativePlatform } from './native_platform';
import { shellPlugins } from './native_plugins';

/** The running application's identifier: the installed package's on Android, the build setting on the web. */
export async function getApplicationId(): Promise<string> {
  if (!isNativePlatform()) return import.meta.env.VITE_APPLICATION_ID;
  const { App } = await shellPlugins();
  return (await App.getInfo()).id;
}

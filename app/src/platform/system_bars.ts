import { isNativePlatform } from './native_platform';
import { shellPlugins } from './native_plugins';

/** Colour of the navigation bar, the same light grey as the survey screens behind it. */
const navigationBarColor = '#F3F3F3';

/**
 * Edge-to-edge drawing with a transparent status bar and dark icons. On the web the browser's
 * bars take the theme colour and the page reaches under them (`viewport-fit=cover`; screens pad
 * themselves with the safe-area insets); on Android the status bar overlays the web view.
 */
export function applySystemBars(): void {
  setMeta('theme-color', navigationBarColor);
  setMeta('color-scheme', 'light');
  if (!isNativePlatform()) return;
  // The navigation bar's colour and icons come from the Android theme of the native project.
  void shellPlugins()
    .then(({ StatusBar, Style }) =>
      Promise.all([
        StatusBar.setOverlaysWebView({ overlay: true }),
        StatusBar.setBackgroundColor({ color: '#00000000' }),
        StatusBar.setStyle({ style: Style.Light }),
      ]),
    )
    .catch(() => {});
}

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}

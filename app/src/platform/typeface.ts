import interFaces from '@fontsource-variable/inter/index.css?inline';
import { afterNextPaint, type Deferral } from './after_paint';
import { isNativePlatform } from './native_platform';

const STYLE_ID = 'typeface';

/** Declares the app's typeface (Inter's faces), once; it is drawn in as soon as its file is there. */
export function declareTypeface(faces: string = interFaces): void {
  if (document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = faces;
  document.head.append(style);
}

/** Whether the typeface's file comes from the device: the app's package, or the offline copy. */
function typefaceIsLocal(): boolean {
  return isNativePlatform() || navigator.serviceWorker?.controller != null;
}

/**
 * Declares the typeface once `started` (the first screen taken over) has settled and a frame has
 * been painted. A page that has to fetch the file draws its first screen in the fallback face:
 * while a declared face is still on its way, the browser's first layout and paint of the page
 * take much longer (some 90 ms on the speed benchmark's phone profile). Where the file is on the
 * device it is declared at once: it is there before the launch screen goes.
 */
export function declareTypefaceOnceStarted(
  started: Promise<unknown>,
  later: Deferral = afterNextPaint,
): void {
  if (typefaceIsLocal()) {
    declareTypeface();
    return;
  }
  const declareAfterPaint = () => void later(() => declareTypeface());
  void started.then(declareAfterPaint, declareAfterPaint);
}

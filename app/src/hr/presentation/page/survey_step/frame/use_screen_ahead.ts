import { useContext, useEffect } from 'react';
import { whenIdleAfterPaint } from '@/platform/idle_task';
import { useNavigation, useScreenDepth } from '@/platform/navigation_view';
import type { ScreenName } from '@/hr/presentation/navigation/screen_names';
import { useScreens } from '@/hr/presentation/navigation/screens';
import { PageShowingContext } from './page_showing';

/**
 * Draws the named screen ahead, hidden, while the page is on the screen and its screen is the
 * top one, so that opening that screen from the page only reveals it. The drawing waits until
 * the page has been painted and the browser is idle; it is taken down when the page is left.
 */
export function useScreenAhead(name: ScreenName): void {
  const screens = useScreens();
  const navigation = useNavigation();
  const depth = useScreenDepth();
  const showing = useContext(PageShowingContext);

  useEffect(() => {
    let held: (() => void) | undefined;
    const follow = () => {
      const wanted = showing.peek() && navigation.stack.length - 1 === depth;
      if (wanted && held === undefined) {
        let takeDown: (() => void) | undefined;
        const cancel = whenIdleAfterPaint(() => {
          takeDown = screens.prepare(name);
        });
        held = () => {
          cancel();
          takeDown?.();
        };
      } else if (!wanted && held !== undefined) {
        const release = held;
        held = undefined;
        release();
      }
    };
    const stopShowing = showing.subscribe(follow);
    const stopNavigation = navigation.subscribe(follow);
    return () => {
      stopShowing();
      stopNavigation();
      held?.();
    };
  }, [screens, navigation, depth, showing, name]);
}

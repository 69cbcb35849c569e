import { useEffect, useLayoutEffect } from 'react';
import { whenIdle } from '@/platform/idle_task';
import { removeLaunchScreen } from '@/platform/launch_screen';
import { useScreens } from '@/hr/presentation/navigation/screens';
import { ScreenWithBackground } from './screen_with_background';

/**
 * The first screen: takes the launch screen away once drawn and shows the welcome screen. Once
 * the browser is idle it loads the eligibility screen, so that the start button opens it at once.
 */
export function HomePage() {
  const screens = useScreens();
  // Before the first paint of the welcome screen, not one frame after it.
  useLayoutEffect(() => {
    removeLaunchScreen();
  });
  // A failed load is tried again by the start button.
  useEffect(() => whenIdle(() => void screens.preload('eligibility').catch(() => {})), [screens]);
  return <ScreenWithBackground />;
}

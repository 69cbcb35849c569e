import { useEffect } from 'react';
import { removeLaunchScreen } from '../../../../platform/launch_screen';
import { ScreenWithBackground } from './screen_with_background';

/** The first screen: takes the launch screen away once drawn and shows the welcome screen. */
export function HomePage() {
  useEffect(() => {
    removeLaunchScreen();
  });
  return <ScreenWithBackground />;
}

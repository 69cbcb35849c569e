import { createContext, useContext } from 'react';
import type { PushOptions } from '@/platform/navigation';
import type { ScreenName } from './screen_names';

/** Opens screens by name on the navigation stack. */
export interface Screens {
  /** Opens the named screen on top; rejects, opening nothing, when its code cannot be loaded. */
  open(name: ScreenName, options?: PushOptions): Promise<void>;
  /** Empties the stack and shows the named screen alone. */
  openAlone(name: ScreenName): Promise<void>;
  /** Loads the named screen's code ahead, so that opening it later is immediate. */
  preload(name: ScreenName): Promise<void>;
  /**
   * Draws the named screen ahead, hidden above the top one, so that opening it next only
   * reveals it. The result takes it down, unless it has been opened by then.
   */
  prepare(name: ScreenName): () => void;
}

export const ScreensContext = createContext<Screens | null>(null);

/** The screens of the running application, as the routes give them. */
export function useScreens(): Screens {
  const screens = useContext(ScreensContext);
  if (screens === null) throw new Error('useScreens outside the application routes');
  return screens;
}

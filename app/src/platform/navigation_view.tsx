import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { NavigationEntry, NavigationStack } from './navigation';
import './navigation_view.css';

const NavigationContext = createContext<NavigationStack | null>(null);
const ScreenDepthContext = createContext(0);

/** The navigation stack of the screen being drawn: push, back, replace all. */
export function useNavigation(): NavigationStack {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error('useNavigation outside NavigationHost');
  return navigation;
}

/** The position on the stack of the screen being drawn: 0 for the first. */
export function useScreenDepth(): number {
  return useContext(ScreenDepthContext);
}

/** Whether the screen being drawn was opened on top of another, so it can go back. */
export function useCanGoBack(): boolean {
  return useScreenDepth() > 0;
}

/** Props of {@link NavigationHost}. */
export interface NavigationHostProps {
  navigation: NavigationStack;
}

/**
 * Draws the stack: every screen stays mounted so that going back shows it as it was left;
 * only the top one is visible to the user and to assistive technologies. A screen prepared
 * ahead is drawn above the top one, hidden like those below it.
 */
export function NavigationHost({ navigation }: NavigationHostProps) {
  const readDrawn = () => navigation.drawn;
  // The stack as it is serves the welcome screen written into the page at build time too.
  const drawn = useSyncExternalStore((onChange) => navigation.subscribe(onChange), readDrawn, readDrawn);
  const stack = navigation.stack;
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => {
    navigation.start();
    return () => navigation.stop();
  }, [navigation]);

  const top = stack.length - 1;
  const topEntry = stack[top];
  const screens = useRef(new Map<number, HTMLDivElement>());
  const shownKey = useRef(topEntry?.key);

  // The screen left turns inert once the new top has been painted: turning a whole screen
  // inert restyles all of it, which the new screen's first frame would wait for. Until then a
  // shield over it lets no tap through.
  const [inertBelow, setInertBelow] = useState(top);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a second drawing, after the paint, on purpose
    setInertBelow(top);
  }, [stack, top]);

  // A screen that comes on top (opened, or shown again by going back) takes the focus to its
  // title, so that a screen reader says where the user is. The first screen keeps the page's.
  useEffect(() => {
    if (topEntry === undefined || shownKey.current === topEntry.key) return;
    shownKey.current = topEntry.key;
    focusTitle(screens.current.get(topEntry.key));
  }, [topEntry]);
  // The screen below stays painted while the top one slides in over it.
  const sliding = topEntry !== undefined && topEntry.slide && !settled.has(topEntry.key);

  return (
    <NavigationContext.Provider value={navigation}>
      {drawn.map((entry, index) => {
        const isTop = index === top;
        const visible = isTop || (index === top - 1 && sliding);
        return (
          <div
            key={entry.key}
            ref={(element) => {
              if (element) screens.current.set(entry.key, element);
              else screens.current.delete(entry.key);
            }}
            className={screenClass(entry, isTop, index > top)}
            style={visible ? undefined : { visibility: 'hidden' }}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop && (index < inertBelow || index > top)}
            onAnimationEnd={(event) => {
              if (event.target === event.currentTarget) setSettled((keys) => new Set(keys).add(entry.key));
            }}
          >
            <ScreenDepthContext.Provider value={index}>{entry.screen}</ScreenDepthContext.Provider>
            {!isTop && index >= inertBelow && index < top && <div className="navigation-shield" />}
          </div>
        );
      })}
    </NavigationContext.Provider>
  );
}

/**
 * A screen prepared ahead (above the top) waits hidden where a slide starts, off to the right:
 * its parts that are drawn only near the screen (`content-visibility: auto`) stay undrawn, as
 * they would be at the first frame of its slide.
 */
function screenClass(entry: NavigationEntry, isTop: boolean, prepared: boolean): string {
  if (prepared) return 'navigation-screen navigation-screen--prepared';
  return isTop && entry.slide ? 'navigation-screen navigation-screen--slide' : 'navigation-screen';
}

/** Focuses the screen's visible title (its `h1` outside any part hidden from assistive technologies). */
function focusTitle(screen: HTMLElement | undefined): void {
  const titles = screen?.querySelectorAll<HTMLElement>('h1') ?? [];
  const title = Array.from(titles).find((candidate) => candidate.closest('[aria-hidden="true"]') === null);
  title?.focus({ preventScroll: true });
}

import type { ReactNode } from 'react';
import { isNativePlatform } from './native_platform';
import { shellPlugins } from './native_plugins';

/** Builds a fresh screen each time it is put on the stack. */
export type ScreenBuilder = () => ReactNode;

/** One screen on the stack. */
export interface NavigationEntry {
  readonly key: number;
  readonly screen: ReactNode;
  /** The screen came in sliding from the right. */
  readonly slide: boolean;
}

/** Options of {@link NavigationStack.push}. */
export interface PushOptions {
  /** Slide the new screen in from the right. */
  slide?: boolean;
}

interface HistoryMark {
  navigationGeneration: number;
  navigationDepth: number;
}

function readMark(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { navigationGeneration, navigationDepth } = state as Partial<HistoryMark>;
  if (typeof navigationGeneration !== 'number' || typeof navigationDepth !== 'number') return undefined;
  return { navigationGeneration, navigationDepth };
}

interface PreparedScreen {
  readonly entry: NavigationEntry;
  readonly build: ScreenBuilder;
}

/**
 * The one stack of screens. Every screen above the first has a browser-history entry of its
 * own, so the browser's back (and Android's back key, through the web view's history) pops the
 * top screen; screens below the top stay as they were left.
 *
 * The top screen may have the screen it opens next drawn ahead, hidden above it
 * ({@link prepare}): pushing that screen then only reveals it. Any other change of the stack
 * takes the prepared screen down.
 */
export class NavigationStack {
  private entries: readonly NavigationEntry[];
  private ahead: PreparedScreen | undefined;
  private drawnEntries: readonly NavigationEntry[];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private generation = 0;
  // After replaceAll, history is being rewound to this stack's base entry.
  private rewinding = false;
  private detach: () => void = () => {};

  constructor(
    first: ScreenBuilder,
    private readonly history: History = window.history,
  ) {
    this.entries = [{ key: 0, screen: first(), slide: false }];
    this.drawnEntries = this.entries;
  }

  /** The screens, bottom first. Replaced (never changed) on every change. */
  get stack(): readonly NavigationEntry[] {
    return this.entries;
  }

  /** The screen drawn ahead above the top one, hidden, if there is one. */
  get prepared(): NavigationEntry | undefined {
    return this.ahead?.entry;
  }

  /** The screens to draw: the stack, then the prepared screen. Replaced on every change. */
  get drawn(): readonly NavigationEntry[] {
    return this.drawnEntries;
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Draws the screen of `build` ahead, hidden above the top one, in place of any screen
   * prepared before; a push of the same builder then shows it as it is. Returns a function
   * that takes it down if it has not been pushed by then.
   */
  prepare(build: ScreenBuilder): () => void {
    const ahead: PreparedScreen = { entry: { key: this.nextKey++, screen: build(), slide: false }, build };
    this.ahead = ahead;
    this.emit();
    return () => {
      if (this.ahead !== ahead) return;
      this.ahead = undefined;
      this.emit();
    };
  }

  /** Opens on top the screen of `build`: the one prepared ahead when it came from `build`, else a new one. */
  push(build: ScreenBuilder, options: PushOptions = {}): void {
    const slide = options.slide ?? false;
    const ahead = this.ahead;
    this.ahead = undefined;
    const entry: NavigationEntry =
      ahead?.build === build ? { ...ahead.entry, slide } : { key: this.nextKey++, screen: build(), slide };
    this.entries = [...this.entries, entry];
    this.history.pushState(this.mark(this.entries.length - 1), '');
    this.emit();
  }

  /** Removes the top screen and shows the one below; does nothing on the last screen. */
  back(): void {
    if (!this.canGoBack) return;
    this.truncate(this.entries.length - 1);
    this.history.back();
  }

  /** Empties the stack and puts a newly built screen alone on it. */
  replaceAll(build: ScreenBuilder): void {
    const depth = this.entries.length - 1;
    this.generation += 1;
    this.ahead = undefined;
    this.entries = [{ key: this.nextKey++, screen: build(), slide: false }];
    if (depth > 0) {
      this.rewinding = true;
      this.history.go(-depth);
    } else {
      this.history.replaceState(this.mark(0), '');
    }
    this.emit();
  }

  /** Follows the browser's history (and, on Android, the back key) until {@link stop}. */
  start(): void {
    this.history.replaceState(this.mark(this.entries.length - 1), '');
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    let removeBackKey: (() => void) | undefined;
    let stopped = false;
    if (isNativePlatform()) {
      void shellPlugins()
        .then(({ App }) =>
          App.addListener('backButton', () => {
            if (this.canGoBack) this.back();
            else void App.exitApp();
          }),
        )
        .then((handle) => {
          if (stopped) void handle.remove();
          else removeBackKey = () => void handle.remove();
        });
    }
    this.detach = () => {
      stopped = true;
      window.removeEventListener('popstate', onPopState);
      removeBackKey?.();
    };
  }

  stop(): void {
    this.detach();
    this.detach = () => {};
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onPopState(state: unknown): void {
    if (this.rewinding) {
      this.rewinding = false;
      this.history.replaceState(this.mark(0), '');
      return;
    }
    const mark = readMark(state);
    // An entry from before the last replaceAll, or from outside the app: only the base screen.
    const depth = mark?.navigationGeneration === this.generation ? mark.navigationDepth : 0;
    const top = this.entries.length - 1;
    if (depth < top) this.truncate(depth + 1);
    else if (depth > top) this.history.go(top - depth); // forward to a screen that no longer exists
    if (mark?.navigationGeneration !== this.generation) this.history.replaceState(this.mark(0), '');
  }

  private truncate(length: number): void {
    this.ahead = undefined;
    this.entries = this.entries.slice(0, length);
    this.emit();
  }

  private mark(depth: number): HistoryMark {
    return { navigationGeneration: this.generation, navigationDepth: depth };
  }

  private emit(): void {
    this.drawnEntries = this.ahead === undefined ? this.entries : [...this.entries, this.ahead.entry];
    for (const listener of this.listeners) listener();
  }
}

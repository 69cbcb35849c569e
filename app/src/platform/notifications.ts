/** Shows a transient notification: a title in bold above a message, at the top of the screen. */
export type NotificationPresenter = (title: string, message: string) => void;

let presenter: NotificationPresenter = () => {};

/** The application shell installs the presenter that draws notifications. */
export function setNotificationPresenter(next: NotificationPresenter): void {
  presenter = next;
}

export function showNotification(title: string, message: string): void {
  presenter(title, message);
}

/** One notification on screen. */
export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** Sliding away: no longer announced, removed when the slide ends. */
  readonly leaving: boolean;
}

/** How long a notification stays before it slides away, in milliseconds. */
const notificationDuration = 3000;
/** Length of the slide in and of the slide out, in milliseconds. */
const notificationSlide = 1000;

/**
 * The notifications on screen and their timing: each stays {@link notificationDuration},
 * then slides away for {@link notificationSlide}; a dismissal starts the slide at once.
 */
export class NotificationCenter {
  private items: readonly ShownNotification[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  get notifications(): readonly ShownNotification[] {
    return this.items;
  }

  /** Shows a notification; usable as the presenter of `setNotificationPresenter`. */
  readonly show = (title: string, message: string): void => {
    const id = this.nextId++;
    this.items = [...this.items, { id, title, message, leaving: false }];
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), notificationDuration),
    );
    this.emit();
  };

  /** Starts the slide away of a notification; does nothing if it is already leaving. */
  dismiss(id: number): void {
    const item = this.items.find((candidate) => candidate.id === id);
    if (item === undefined || item.leaving) return;
    clearTimeout(this.timers.get(id));
    this.items = this.items.map((candidate) =>
      candidate.id === id ? { ...candidate, leaving: true } : candidate,
    );
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), notificationSlide),
    );
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private remove(id: number): void {
    this.timers.delete(id);
    this.items = this.items.filter((candidate) => candidate.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

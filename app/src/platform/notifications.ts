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

/*
 * Renders what a NotificationCenter currently holds and sends dismissals back to it. The view
 * keeps no state or timers of its own: it redraws when the center signals a change, and a box
 * disappears once the center no longer lists it.
 */
import { useSyncExternalStore } from 'react';
import type { NotificationCenter } from './notifications';
import { CrossIcon } from './line_icons';
import './notification_view.css';

/** Props of {@link NotificationView}. */
export interface NotificationViewProps {
  center: NotificationCenter;
}

/**
 * Draws the transient notifications at the top of the screen, above the content and without
 * blocking it: a translucent grey box, the title in bold above the message.
 */
export function NotificationView({ center }: NotificationViewProps) {
  // React compares successive results by identity, so the center must return the same array until
  // something changes; a new array on each read would cause endless redrawing.
  const readNotifications = () => center.notifications;
  const notifications = useSyncExternalStore(
    (onChange) => center.subscribe(onChange),
    readNotifications,
    readNotifications,
  );
  return (
    <div className="notification-area">
      {notifications.map((notification) => {
        // The ids derive from the notification's own id, so several boxes shown together each
        // point to their own title and message.
        const titleId = `notification-${notification.id}-title`;
        const messageId = `notification-${notification.id}-message`;
        return (
          <div
            key={notification.id}
            role={notification.leaving ? undefined : 'alert'}
            aria-labelledby={titleId}
            aria-describedby={messageId}
            aria-hidden={notification.leaving ? true : undefined}
            className={`notification${notification.leaving ? ' notification--leaving' : ''}`}
            onClick={() => center.dismiss(notification.id)}
          >
            <div className="notification__texts">
              <p id={titleId} className="notification__title">
                {notification.title}
              </p>
              <p id={messageId} className="notification__message">
                {notification.message}
              </p>
            </div>
            <button
              type="button"
              className="notification__close"
              aria-label="Fermer la notification"
              tabIndex={notification.leaving ? -1 : undefined}
              onClick={(event) => {
                // Without this the click would bubble to the box, whose handler would dismiss the
                // same notification a second time.
                event.stopPropagation();
                center.dismiss(notification.id);
              }}
            >
              <CrossIcon size={18} />
            </button>
          </div>
        );
      })}
    </div>
  );
}

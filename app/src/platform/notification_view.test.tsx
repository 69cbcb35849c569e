/*
 * Exercises the path from showNotification through the installed presenter to a NotificationCenter
 * and its rendered view, on fake timers. Each test gets its own center, and time moves only
 * through advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationView } from './notification_view';
import { NotificationCenter, setNotificationPresenter, showNotification } from './notifications';

let center: NotificationCenter;

beforeEach(() => {
  // The fake clock is installed before anything is shown, so the timers behind a notification are
  // under the test's control.
  vi.useFakeTimers();
  center = new NotificationCenter();
  setNotificationPresenter(center.show);
  render(<NotificationView center={center} />);
});

afterEach(() => {
  vi.useRealTimers();
  // Detaches the finished test's center, so a later call cannot reach it.
  setNotificationPresenter(() => {});
});

/**
 * Timers that fire change the center, and act lets React redraw before the next check.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function show() {
  act(() => showNotification('Email déjà utilisé', 'Veuillez entrer un email différent'));
}

describe('transient notification', () => {
  it('shows the title above the message for three seconds, then slides away', () => {
    show();
    const alert = screen.getByRole('alert', { name: 'Email déjà utilisé' });
    expect(alert).toHaveAccessibleDescription('Veuillez entrer un email différent');
    expect(screen.getByText('Email déjà utilisé')).toHaveClass('notification__title');

    advance(2999);
    expect(screen.getByRole('alert')).toBeInTheDocument();

    advance(1);
    // A leaving notification loses its alert role but stays in the page, so the role query and the
    // text query differ here.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('Email déjà utilisé')).toBeInTheDocument(); // still sliding out

    advance(1000);
    expect(screen.queryByText('Email déjà utilisé')).not.toBeInTheDocument();
  });

  it('can be dismissed before its time', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la notification' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    advance(1000);
    expect(screen.queryByText('Email déjà utilisé')).not.toBeInTheDocument();
  });

  it('is dismissed by a tap on the box, and keeps each notification on its own clock', () => {
    show();
    advance(2000);
    act(() => showNotification('Erreur', 'Veuillez remplir tous les champs'));
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    // The first notification has now reached 2000 + 1000 = 3000 ms, the second only 1000.
    advance(1000);
    expect(screen.getByRole('alert')).toHaveAccessibleName('Erreur');
    // The click lands on the message text and bubbles up to the box's handler.
    fireEvent.click(screen.getByText('Veuillez remplir tous les champs'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

/*
 * Draws the whole application on an in-memory store and checks what its root sets up: the wiring,
 * the first screen, the notifications and the colour scheme. The service locator is shared by the
 * module, so it is emptied before and after each test; otherwise the wiring would be skipped as
 * already done.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from './hr/data/services/local_storage';
import { MainController } from './hr/presentation/controller/main_controller';
import type * as HomePageModule from './hr/presentation/page/home/home_page';
import { MyApp } from './my_app';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { showNotification } from './platform/notifications';
import { locator } from './platform/service_locator';

/**
 * One entry for each drawing of the home page: whether the controller was registered at that
 * moment.
 */
const controllerAtFirstDrawing: boolean[] = [];

// Wraps the real home page rather than replacing it, so the screen's own content can still be
// checked.
vi.mock('./hr/presentation/page/home/home_page', async (importOriginal) => {
  const { HomePage } = await importOriginal<typeof HomePageModule>();
  return {
    HomePage: () => {
      controllerAtFirstDrawing.push(locator.isRegistered(MainController));
      return <HomePage />;
    },
  };
});

beforeEach(async () => {
  // Emptied in place, because the mocked page keeps pushing to this same array.
  controllerAtFirstDrawing.length = 0;
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  locator.reset();
  await LocalStorage.init(() => Promise.resolve(new MemoryKeyValueStore()));
});

afterEach(() => {
  vi.useRealTimers();
  locator.reset();
  window.history.replaceState(null, '');
});

describe('MyApp', () => {
  it('registers the controller before the welcome screen is built, then shows it', () => {
    render(<MyApp apiUrl={window.location.origin} />);
    // Only the first entry proves the order; a later drawing could find a controller registered
    // too late.
    expect(controllerAtFirstDrawing[0]).toBe(true);
    expect(screen.getByRole('button', { name: 'Commencer le sondage' })).toBeInTheDocument();
  });

  it('runs the wiring only once', () => {
    render(<MyApp apiUrl={window.location.origin} />);
    const controller = locator.find(MainController);
    // A second mount has its own state and builds a new shell, yet finds the controller registered
    // and leaves it alone.
    render(<MyApp apiUrl={window.location.origin} />);
    expect(locator.find(MainController)).toBe(controller);
  });

  it('shows the notifications that the controller raises', () => {
    render(<MyApp apiUrl={window.location.origin} />);
    // `act` lets React apply the resulting update before the alert is looked up.
    act(() => showNotification('Erreur', 'Veuillez remplir tous les champs'));
    expect(screen.getByRole('alert', { name: 'Erreur' })).toHaveAccessibleDescription(
      'Veuillez remplir tous les champs',
    );
  });

  it('keeps the light look', () => {
    render(<MyApp apiUrl={window.location.origin} />);
    expect(document.querySelector('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');
  });
});

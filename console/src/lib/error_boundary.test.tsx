/*
 * Checks that a screen which failed to load or to draw can be recovered without reloading the
 * page. The load tests give a lazy module a loader that fails once and then succeeds, and count
 * its calls or look at what is drawn. The drawing test uses a component that throws until a flag
 * changes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import { lazyModule, retryFailedModules, useLazyModule } from './lazy_module';

/**
 * Draws a module's text once it is there and a waiting text before; a failed load surfaces while
 * drawing, where the boundary catches it.
 */
function Shown({ module }: { module: ReturnType<typeof lazyModule<string>> }) {
  const text = useLazyModule(module);
  return <p>{text ?? 'Chargement…'}</p>;
}

describe('a screen whose code fails to load', () => {
  it('says so with "Réessayer", which loads the code again instead of keeping the failure', async () => {
    // The boundary logs what it catches with `console.error`, which would clutter the test's
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('Tableau de bord');
    // Made outside the component, so the same module, with its remembered failure, is used again
    // after "Réessayer".
    const module = lazyModule(load);
    render(
      <ErrorBoundary>
        <Shown module={module} />
      </ErrorBoundary>,
    );
    expect(await screen.findByText("Impossible d'afficher cette page.")).toBeInTheDocument();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Tableau de bord')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    // Loaded once, it is not loaded again.
    await module.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the same message for a screen that fails to draw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('drawing failed');
      return <p>Dessiné</p>;
    }
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent("Impossible d'afficher cette page.");
    // Must change before the click: the retry draws the children again at once, and a flag still
    // true would bring the alert back.
    broken = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Dessiné')).toBeInTheDocument();
  });

  it('tries again a load that failed ahead of need, when a screen is next opened', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('Graphiques');
    const module = lazyModule(load);
    // Waiting for the rejection makes sure the failure has happened before `retryFailedModules`
    // clears the way for a second load.
    await expect(module.preload()).rejects.toThrow(TypeError);
    retryFailedModules();
    render(
      <ErrorBoundary>
        <Shown module={module} />
      </ErrorBoundary>,
    );
    expect(await screen.findByText('Graphiques')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

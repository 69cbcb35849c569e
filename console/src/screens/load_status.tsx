import type { Loaded } from '../use_loader';

/** What a screen shows while its data loads or when loading failed; nothing once it is ready. */
export function LoadStatus({ loaded }: { loaded: Loaded<unknown> }) {
  if (loaded.state === 'loading') return <p className="muted">Chargement…</p>;
  if (loaded.state === 'failed') {
    return (
      <p className="message message--error" role="alert">
        {loaded.message}
      </p>
    );
  }
  return null;
}

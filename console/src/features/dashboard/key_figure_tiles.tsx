/*
 * Renders key figures as a definition list, with a change line only for a figure that carries a
 * change.
 */
import type { KeyFigure } from './key_figures';

/** Key figures as tiles, each a term and its value. */
export function KeyFigureTiles({ figures, label }: { figures: KeyFigure[]; label: string }) {
  // Each figure's label also serves as its React key, so labels must be unique within one list.
  return (
    <dl className="tiles" aria-label={label}>
      {figures.map((figure) => (
        <div key={figure.label} className="card tile">
          <dt className="tile__label">{figure.label}</dt>
          <dd className="tile__value">{figure.value}</dd>
          <dd className="tile__detail">{figure.detail}</dd>
          {figure.change !== undefined && (
            <dd className="tile__change">
              {figure.change.difference}
              <span className="tile__significance"> · {figure.change.significance}</span>
            </dd>
          )}
        </div>
      ))}
    </dl>
  );
}

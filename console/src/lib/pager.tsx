import type { ReactNode } from 'react';

/** "Précédent", "Page n sur N", "Suivant" under a paged list; `children` come first (e.g. the page size). */
export function Pager({
  label,
  page,
  pages,
  onPage,
  children,
}: {
  label: string;
  /** From 1. */
  page: number;
  pages: number;
  onPage: (page: number) => void;
  children?: ReactNode;
}) {
  return (
    <nav className="pager" aria-label={label}>
      {children}
      <button type="button" className="button" disabled={page <= 1} onClick={() => onPage(page - 1)}>
        Précédent
      </button>
      <span>
        Page {page} sur {pages}
      </span>
      <button type="button" className="button" disabled={page >= pages} onClick={() => onPage(page + 1)}>
        Suivant
      </button>
    </nav>
  );
}

import type { ReactNode } from 'react';
import { useId, useState } from 'react';

/**
 * "Précédent", the page's number (a field: type another and Enter goes there) "sur N", "Suivant"
 * under a paged list; `children` come first (e.g. the page size).
 */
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
  const id = useId();
  const [typed, setTyped] = useState(String(page));
  const [shown, setShown] = useState(page);
  if (shown !== page) {
    setShown(page);
    setTyped(String(page));
  }
  const go = () => {
    const wanted = Number(typed);
    if (Number.isInteger(wanted) && wanted >= 1 && wanted <= pages && wanted !== page) onPage(wanted);
    else setTyped(String(page));
  };
  return (
    <nav className="pager" aria-label={label}>
      {children}
      <button type="button" className="button" disabled={page <= 1} onClick={() => onPage(page - 1)}>
        Précédent
      </button>
      <form
        className="pager__page"
        onSubmit={(event) => {
          event.preventDefault();
          go();
        }}
      >
        <label htmlFor={id}>Page</label>
        <input
          id={id}
          type="number"
          inputMode="numeric"
          min={1}
          max={pages}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onBlur={go}
        />
        <span>sur {pages}</span>
      </form>
      <button type="button" className="button" disabled={page >= pages} onClick={() => onPage(page + 1)}>
        Suivant
      </button>
    </nav>
  );
}

import { useMemo, useState } from 'react';

/** An editable text owned by a page and shown by a field that is not part of its form. */
export interface TextController {
  readonly text: string;
  /** The respondent's edit. */
  setText: (text: string) => void;
  /** The page's restore: shows `text` unless the respondent has edited the text already. */
  restore: (text: string) => void;
}

/**
 * A page's editable text, starting as `initial`. `setText` and `restore` keep their identity
 * across renders.
 */
export function useTextController(initial = ''): TextController {
  const [text, setShown] = useState(initial);
  const [actions] = useState(() => {
    let edited = false;
    return {
      setText: (next: string) => {
        edited = true;
        setShown(next);
      },
      restore: (saved: string) => {
        if (!edited) setShown(saved);
      },
    };
  });
  return useMemo(() => ({ text, ...actions }), [text, actions]);
}

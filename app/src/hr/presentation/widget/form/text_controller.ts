import { useMemo, useState } from 'react';

/** An editable text owned by a page and shown by a field that is not part of its form. */
export interface TextController {
  readonly text: string;
  setText: (text: string) => void;
}

/** A page's editable text, starting as `initial`. `setText` keeps its identity across renders. */
export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}

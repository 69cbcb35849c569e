import type { OperatorRole } from '@quarvel/contract/console/roles';
import { createContext, useContext } from 'react';

/**
 * The signed-in operator's role, for the parts of a screen that differ by it (the viewers' filters).
 * The server decides what each role may read; this only shapes what is offered.
 */
export const OperatorRoleContext = createContext<OperatorRole>('admin');

/** Whether the signed-in operator is a viewer, who reads one whole month over every city and stage. */
export function useIsViewer(): boolean {
  return useContext(OperatorRoleContext) === 'viewer';
}

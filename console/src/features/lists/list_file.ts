import type { ListFileFormat } from '@quarvel/contract/console/lists';

/** The format of a list file, from its name; undefined when it is neither JSON nor CSV. */
export function listFileFormat(fileName: string): ListFileFormat | undefined {
  const extension = /\.([a-z]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  return extension === 'json' ? 'json' : extension === 'csv' ? 'csv' : undefined;
}

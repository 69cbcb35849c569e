import { readFileSync } from 'node:fs';
import type { ListType } from '@quarvel/contract/list_types';
import { repoPath } from './repo_paths';

interface SampleEntry {
  value: string;
  label: string;
}

/** The reference lists a new server seeds itself with. */
const SAMPLE_LISTS = JSON.parse(
  readFileSync(repoPath('server', 'lists', 'sample_descriptors.json'), 'utf8'),
) as Record<ListType, SampleEntry[]>;

/** The label the app shows for a value of a seeded list. */
export function sampleLabel(type: ListType, value: string): string {
  const entry = SAMPLE_LISTS[type].find((candidate) => candidate.value === value);
  if (!entry) throw new Error(`the sample list "${type}" has no value "${value}"`);
  return entry.label;
}

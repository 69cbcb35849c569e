import type { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';

/** One choice of a dropdown or radio group: `label` is shown, `value` goes into the form. */
export interface ChoiceEntry {
  readonly label?: string;
  readonly value: string;
}

/** The two fixed answers of a yes/no question. */
export const yesNoOptions: readonly ChoiceEntry[] = Object.freeze([
  { label: 'Oui', value: 'oui' },
  { label: 'Non', value: 'non' },
]);

// Lists are replaced, never changed: the choices of one list are built once.
const built = new WeakMap<readonly DescriptorEntity[], readonly ChoiceEntry[]>();

/** One choice per descriptor, in list order: its `label` shown, its `value` kept. */
export function descriptorOptions(list: readonly DescriptorEntity[]): readonly ChoiceEntry[] {
  let options = built.get(list);
  if (options === undefined) {
    options = Object.freeze(list.map((descriptor) => ({ label: descriptor.label, value: descriptor.value })));
    built.set(list, options);
  }
  return options;
}

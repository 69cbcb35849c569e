import type { FormValues } from '@/hr/presentation/widget/form/page_form';

/** The form's values as "Suivant" reads them for the save operation. */
export class PageValues {
  constructor(readonly values: FormValues) {}

  /** The text held, as it is (an amount keeps its spaces); absent when the form holds none. */
  text(name: string): string | undefined {
    const value = this.values[name];
    return typeof value === 'string' ? value : undefined;
  }

  /** True exactly when the answer is "oui" ("non" and no answer give false). */
  isYes(name: string): boolean {
    return this.values[name] === 'oui';
  }

  /** True for "oui", false for "non", absent when the form holds no answer. */
  yesNo(name: string): boolean | undefined {
    const value = this.values[name];
    if (value === 'oui') return true;
    if (value === 'non') return false;
    return undefined;
  }

  /** The date held; absent when none. */
  date(name: string): Date | undefined {
    const value = this.values[name];
    return value instanceof Date ? value : undefined;
  }
}

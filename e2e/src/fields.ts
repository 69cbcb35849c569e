import { expect, type Locator, type Page } from '@playwright/test';

const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** A calendar day, month counted from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * Taps a radio and waits for the app to show it chosen. (`check()` reads the state right after
 * the click, before a slowed-down page has drawn it.)
 */
export async function tapRadio(radio: Locator): Promise<void> {
  await radio.click();
  await expect(radio).toBeChecked();
}

/** The question fields of a page, found by their labels as a respondent reads them. */
export class Fields {
  constructor(readonly page: Page) {}

  group(question: string): Locator {
    return this.page.getByRole('radiogroup', { name: question, exact: true });
  }

  /** Chooses an option of a radio group ("Oui", "Non", or a list entry's label). */
  async choose(question: string, option: string): Promise<void> {
    await tapRadio(this.group(question).getByRole('radio', { name: option, exact: true }));
  }

  dropdown(question: string): Locator {
    return this.page.getByRole('combobox', { name: question, exact: true });
  }

  /** Picks an entry of a dropdown by its label. */
  async select(question: string, option: string): Promise<void> {
    await this.dropdown(question).selectOption({ label: option });
  }

  textbox(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** Replaces the text of a field. */
  async type(label: string, text: string): Promise<void> {
    await this.textbox(label).fill(text);
  }

  /** Types key by key, as a respondent would, so edit filters such as digit grouping run. */
  async typeKeys(label: string, keys: string, shown: string = keys): Promise<void> {
    const box = this.textbox(label);
    await box.clear();
    await box.pressSequentially(keys);
    await expect(box).toHaveValue(shown);
  }

  /** Types into a suggestion field and, when given, taps the suggestion with that text. */
  async suggest(label: string, typed: string, suggestion?: string): Promise<void> {
    const box = this.dropdown(label);
    await box.fill(typed);
    if (suggestion === undefined) return;
    await this.page.getByRole('option', { name: suggestion, exact: true }).click();
    await expect(box).toHaveValue(suggestion);
  }

  /** Taps the star at `position` of a rating out of `starCount`; the rating then shows `shown` stars. */
  async rate(label: string, position: number, starCount: number, shown: number = position): Promise<void> {
    const star = (n: number) =>
      this.group(label).getByRole('radio', {
        name: `${n} ${n > 1 ? 'étoiles' : 'étoile'} sur ${starCount}`,
        exact: true,
      });
    await star(position).click();
    await expect(star(shown)).toBeChecked();
  }

  /** Opens a date field's calendar and picks a day (month and year from its dropdowns). */
  async pickDate(label: string, { year, month, day }: CalendarDay): Promise<void> {
    await this.textbox(label).click();
    const dialog = this.page.getByRole('dialog', { name: label });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('combobox', { name: "Choisir l'année" }).selectOption(String(year));
    await dialog.getByRole('combobox', { name: 'Choisir le mois' }).selectOption(String(month - 1));
    const dayName = new RegExp(`\\b${day} ${FRENCH_MONTHS[month - 1]} ${year}\\b`);
    await dialog.getByRole('button', { name: dayName }).click();
    await expect(dialog).toBeHidden();
  }
}

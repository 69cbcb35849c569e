import { expect, type Locator, type Page } from '@playwright/test';
import type { StageCode } from '@quarvel/contract/stages';
import { tapRadio } from './fields';
import { sampleLabel } from './sample_lists';

/** The eligibility question's text. */
const ELIGIBILITY_QUESTION = "Avez vous introduit un dossier à l'ODEVIR ?";

/**
 * The app's screens as a respondent sees them, reached by role and label. Every locator
 * ignores the screens hidden underneath the one on top of the navigation stack.
 */
export class Screens {
  constructor(readonly page: Page) {}

  // Welcome screen
  get startButton(): Locator {
    return this.page.getByRole('button', { name: 'Commencer le sondage' });
  }

  get supportLink(): Locator {
    return this.page.getByRole('link', { name: /^\+\d+$/ });
  }

  /** Navigates to the app and waits for the welcome screen. */
  async openWelcome(): Promise<void> {
    await this.page.goto('/');
    await expect(this.startButton).toBeVisible();
  }

  // Eligibility screen
  get eligibility(): Locator {
    return this.page.getByRole('radiogroup', { name: ELIGIBILITY_QUESTION });
  }

  get refusal(): Locator {
    return this.page.getByText(
      "Merci pour votre intérêt. Ce sondage est réservé aux usagers ayant introduit un dossier à l'ODEVIR.",
    );
  }

  get emailField(): Locator {
    return this.page.getByRole('textbox', { name: 'Email' });
  }

  get stageField(): Locator {
    return this.page.getByRole('combobox', { name: 'A quelle étape du dossier êtes-vous ?' });
  }

  get continueButton(): Locator {
    return this.page.getByRole('button', { name: "Continuer vers l'enquête" });
  }

  async answerEligibility(answer: 'Oui' | 'Non'): Promise<void> {
    await tapRadio(this.eligibility.getByRole('radio', { name: answer }));
  }

  /** Fills the e-mail form; the stage is chosen by its label in the seeded list. */
  async fillEmailForm(email: string, stage: StageCode): Promise<void> {
    await this.emailField.fill(email);
    await this.stageField.selectOption({ label: sampleLabel('stage', stage) });
  }

  /** From the welcome screen: "Oui", the e-mail and stage, and on to the first question page. */
  async enterSurvey(email: string, stage: StageCode): Promise<void> {
    await this.startButton.click();
    await this.answerEligibility('Oui');
    await this.fillEmailForm(email, stage);
    await this.continueButton.click();
    await expect(this.resetButton).toBeVisible();
  }

  // Survey host and question pages
  get resetButton(): Locator {
    return this.page.getByRole('button', { name: 'Réinitialiser' });
  }

  get backArrow(): Locator {
    return this.page.getByRole('button', { name: 'Retour' });
  }

  get stepper(): Locator {
    return this.page.getByRole('navigation', { name: 'Étapes du sondage' });
  }

  /** The stepper's entry for a step title ("Identification", "Dépot", …). */
  stepEntry(title: string): Locator {
    return this.stepper.getByRole('button', { name: title, exact: true });
  }

  get nextButton(): Locator {
    return this.page.getByRole('button', { name: 'Suivant' });
  }

  get previousButton(): Locator {
    return this.page.getByRole('button', { name: 'Précédent' });
  }

  get submitButton(): Locator {
    return this.page.getByRole('button', { name: 'Soumettre' });
  }

  /** The summary's section titles, in order. */
  get summarySectionTitles(): Locator {
    return this.page.getByRole('main').getByRole('heading', { level: 2 });
  }

  summarySection(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** The title of a question page or of a screen. */
  heading(text: string): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  /** A transient notification, by its title; its message is its description. */
  notification(title: string): Locator {
    return this.page.getByRole('alert', { name: title });
  }

  async expectNotification(title: string, message: string): Promise<void> {
    const alert = this.notification(title);
    await expect(alert).toBeVisible();
    await expect(alert).toHaveAccessibleDescription(message);
  }
}

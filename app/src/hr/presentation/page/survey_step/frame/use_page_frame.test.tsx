/*
 * Exercises the page frame hook together with the question page layout, through a small page whose
 * fields reveal one another. Each test stores a record with `startWith`, which puts a fresh
 * controller over a fake repository in the locator, and then renders the page and moves a fake
 * clock by hand. The clock matters because a restore runs in stages: the first on a zero-delay
 * timer once the page is shown, the second 1000 ms later and the third 1000 ms after that. The
 * groups cover the restore alone, a restore that meets answers already given, and then validation,
 * saving and going back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable } from '@/platform/observable';
import { locator } from '@/platform/service_locator';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { controllerOver, FakeSurveyRepository } from '@/test_support/controller_fixture';
import { MainController } from '@/hr/presentation/controller/main_controller';
import { descriptorOptions, yesNoOptions } from '@/hr/presentation/widget/form/choice_entry';
import { CustomFormBuilderDropdown } from '@/hr/presentation/widget/form/custom_form_builder_dropdown';
import { CustomRadioButton } from '@/hr/presentation/widget/form/custom_radio_button';
import { CustomStartRatting } from '@/hr/presentation/widget/form/custom_start_ratting';
import { CustomTextFormField } from '@/hr/presentation/widget/form/custom_text_form_field';
import { required } from '@/hr/presentation/widget/form/validators';
import { PageShowingContext } from './page_showing';
import type { PageValues } from './page_values';
import { advance, startFakeClock, stopFakeClock } from '@/test_support/question_page_harness';
import { QuestionPage } from './question_page';
import { savedRating, yesNoText } from '@/hr/presentation/widget/form/restore_values';
import { usePageFrame, type RestoreStage } from './use_page_frame';
import { fieldMessages } from '@/test_support/form_harness';

// A page with a nested condition: fees "Oui" shows the payment mode, whose "autre" shows a text.
type Flags = { showFees: boolean; showOtherMode: boolean };

/**
 * A choice is held and saved by its code ("autre") but displayed by its label ("Autre"):
 * assertions on the form's values use the first, those on the screen the second.
 */
const modes = descriptorOptions([
  new DescriptorEntity('1', 'payment_mode', 'especes', 'Espèces', 1),
  new DescriptorEntity('2', 'payment_mode', 'autre', 'Autre', 2),
]);

/**
 * One stage per level of nesting. A patch only reaches fields already on the page, so the mode has
 * to wait until the fees answer has revealed it, and the free text until the mode has.
 */
const defaultStages: Record<'stage1' | 'stage2' | 'stage3', RestoreStage<Flags>> = {
  stage1: (survey, page) => {
    page.setRating(savedRating(survey.litigeSatisfaction));
    // The flags follow the patched answers' change actions, as on the app's pages.
    page.patch({
      paidLitigeFees: yesNoText(survey.paidLitigeFees),
      depotAmountPaid: survey.depotAmountPaid,
      // Not on the page yet: ignored, so the next stage has to fill it.
      litigePaymentMode: survey.litigePaymentMode,
    });
  },
  // Tests the live flag, not `survey.paidLitigeFees`: when the record says "non" but the
  // respondent has already chosen "Oui", the dropdown is there and still gets its saved mode.
  stage2: (survey, page) => {
    if (!page.flags.showFees) return;
    page.patch({ litigePaymentMode: survey.litigePaymentMode });
  },
  // The flag was set by the dropdown's change action when stage 2 patched "autre", so this stage
  // depends on the one before it having run and been drawn.
  stage3: (survey, page) => {
    if (page.flags.showOtherMode) page.patch({ litigeCauseOther: survey.litigeCauseOther });
  },
};

interface TestPageProps {
  onSave: (values: PageValues) => void;
  /**
   * An empty object turns the restore off, so that all the page shows comes from the test's own
   * actions.
   */
  stages?: Partial<typeof defaultStages>;
}

function TestPage({ onSave, stages = defaultStages }: TestPageProps) {
  // Both flags start false, so the first drawing holds only the radio, the amount and the stars.
  // The two conditional fields therefore join the form after the amount, although they stand above
  // it.
  const frame = usePageFrame({ flags: { showFees: false, showOtherMode: false }, restore: stages });
  const { flags, setFlags } = frame;
  // The free text needs both flags: going back to "Non" changes `showFees` alone, so
  // `showOtherMode` can still be true while the dropdown that decided it is gone.
  return (
    <QuestionPage
      frame={frame}
      title="Litiges et oppositions"
      titleColor="#10B981"
      onNext={() => frame.next(onSave, { requireRating: true })}
    >
      <CustomRadioButton
        name="paidLitigeFees"
        label="Frais payés ?"
        options={yesNoOptions}
        validators={[required()]}
        onChanged={(value) => setFlags({ showFees: value === 'oui' })}
      />
      {flags.showFees && (
        <CustomFormBuilderDropdown
          name="litigePaymentMode"
          label="Mode de paiement"
          hint="Sélectionnez le mode de paiement"
          options={modes}
          validators={[required('Mode de paiement est requis')]}
          onChanged={(value) => setFlags({ showOtherMode: value === 'autre' })}
        />
      )}
      {flags.showFees && flags.showOtherMode && (
        <CustomTextFormField
          name="litigeCauseOther"
          label="Autre mode"
          isRequired
          validators={[required('Autre mode est requis')]}
        />
      )}
      <CustomTextFormField
        name="depotAmountPaid"
        label="Montant"
        isRequired
        thousandSeparator
        validators={[required()]}
      />
      <CustomStartRatting
        label="Satisfaction"
        starCount={5}
        rating={frame.rating}
        onRatingChanged={frame.setRating}
      />
    </QuestionPage>
  );
}

/**
 * Replaced by each `startWith`; tests use it to change the record behind a page already drawn, or
 * to read the page number.
 */
let controller: MainController;

/**
 * Call it before `render`, so that the page finds this test's controller. Resetting the locator
 * first keeps a controller from an earlier test out of the way.
 */
function startWith(survey: SurveyEntity | undefined) {
  const repository = new FakeSurveyRepository();
  // Any page after the first would do for most tests; the "Précédent" test counts on 4 becoming 3.
  repository.step = 4;
  repository.stored = survey;
  locator.reset();
  controller = locator.put(MainController, controllerOver(repository));
  // A record that could not be read at start-up.
  if (survey === undefined) controller.currentSurvey.value = undefined;
}

/**
 * Gives the label on display, with two distinct empty cases: the hint text when the dropdown is
 * there without a choice, `undefined` when it is not on the page at all.
 */
function shownMode(): string | undefined {
  const select = screen.queryByRole<HTMLSelectElement>('combobox', { name: 'Mode de paiement' });
  return select?.selectedOptions[0]?.textContent ?? undefined;
}

describe('the question page frame: restore', () => {
  // The clock is faked before the render, so that the timers the page starts are already under the
  // test's control.
  beforeEach(startFakeClock);
  afterEach(stopFakeClock);

  it('shows an empty record as no choice, empty texts and 0 stars', () => {
    startWith(new SurveyEntity());
    render(<TestPage onSave={() => {}} />);
    // Beyond the last stage, due at 2000 ms, so what follows is the settled state and not a moment
    // before a restore.
    advance(3000);
    expect(screen.getByRole('heading', { name: 'Litiges et oppositions' })).toHaveStyle({ color: '#10B981' });
    expect(screen.getByRole('radio', { name: 'Oui' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Non' })).not.toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Montant' })).toHaveValue('');
    expect(screen.getByText('0/5')).toBeInTheDocument();
  });

  it('restores in stages: always-shown fields at once, each revealed field a second later', () => {
    startWith(
      new SurveyEntity({
        paidLitigeFees: true,
        litigePaymentMode: 'autre',
        litigeCauseOther: 'Troc',
        depotAmountPaid: '1 500',
        litigeSatisfaction: [3],
      }),
    );
    render(<TestPage onSave={() => {}} />);
    // Nothing is restored during the render itself: even the first stage waits for its timer,
    // which `advance(0)` then fires.
    expect(screen.getByRole('textbox', { name: 'Montant' })).toHaveValue('');

    advance(0);
    expect(screen.getByRole('radio', { name: 'Oui' })).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Montant' })).toHaveValue('1 500');
    expect(screen.getByText('3/5')).toBeInTheDocument();
    // The dropdown has just appeared, but the mode in the first stage's patch came too early for
    // it, so it still shows its hint.
    expect(shownMode()).toBe('Sélectionnez le mode de paiement');

    // Stopping at 999 ms and then adding one pins the delay at exactly 1000 ms.
    advance(999);
    expect(shownMode()).toBe('Sélectionnez le mode de paiement');
    advance(1);
    expect(shownMode()).toBe('Autre');
    // Restoring "autre" has revealed the text box, which stays empty until its own stage at 2000
    // ms.
    expect(screen.getByRole('textbox', { name: 'Autre mode' })).toHaveValue('');

    advance(1000);
    expect(screen.getByRole('textbox', { name: 'Autre mode' })).toHaveValue('Troc');
  });

  it('restores nothing without a record', () => {
    startWith(undefined);
    // Plain mocks in place of the real stages, to count calls instead of looking at fields.
    const stages = { stage1: vi.fn(), stage2: vi.fn(), stage3: vi.fn() };
    render(<TestPage onSave={() => {}} stages={stages} />);
    advance(3000);
    expect([stages.stage1, stages.stage2, stages.stage3].map((stage) => stage.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });

  it('drawn ahead, hidden, restores nothing until shown, then from the record as it is then', () => {
    startWith(new SurveyEntity({ depotAmountPaid: '100' }));
    const showing = observable(false);
    render(
      <PageShowingContext.Provider value={showing}>
        <TestPage onSave={() => {}} />
      </PageShowingContext.Provider>,
    );
    // Long enough for all three stages had their time run from the drawing; it runs from the
    // showing instead.
    advance(3000);
    expect(screen.getByRole('textbox', { name: 'Montant' })).toHaveValue('');

    // The page before saves meanwhile: the record read is the one at the showing.
    controller.currentSurvey.value = new SurveyEntity({ depotAmountPaid: '2 500', paidLitigeFees: true });
    // The assignment notifies the page outside any React event, so `act` is needed to have the
    // resulting effects and drawing done before the next line.
    act(() => {
      showing.value = true;
    });
    advance(0);
    expect(screen.getByRole('textbox', { name: 'Montant' })).toHaveValue('2 500');
    expect(screen.getByRole('radio', { name: 'Oui' })).toBeChecked();

    // Hidden and shown again, it does not restore a second time over the answers.
    act(() => {
      showing.value = false;
      showing.value = true;
    });
    // A value unlike the one on the page: a second restore would replace "2 500" with "9" and be
    // seen.
    controller.currentSurvey.value = new SurveyEntity({ depotAmountPaid: '9' });
    advance(3000);
    expect(screen.getByRole('textbox', { name: 'Montant' })).toHaveValue('2 500');
  });

  it('runs no stage whose time comes after the page was left', () => {
    startWith(new SurveyEntity({ paidLitigeFees: true }));
    const stages = { stage1: vi.fn(), stage2: vi.fn(), stage3: vi.fn() };
    const view = render(<TestPage onSave={() => {}} stages={stages} />);
    // Halfway between the first stage, already run at 0 ms, and the second, due at 1000 ms; hence
    // the expected counts 1, 0, 0.
    advance(500);
    view.unmount();
    advance(3000);
    expect([stages.stage1, stages.stage2, stages.stage3].map((stage) => stage.mock.calls.length)).toEqual([
      1, 0, 0,
    ]);
  });
});

describe('the question page frame: a restore that comes after the respondent', () => {
  beforeEach(startFakeClock);
  afterEach(stopFakeClock);

  // The saved answers differ from those the tests enter (1 500 against 25 000, 3 stars against 5,
  // "non" against "Oui"), so an overwritten answer cannot pass for a kept one.
  const saved = new SurveyEntity({
    paidLitigeFees: false,
    depotAmountPaid: '1 500',
    litigePaymentMode: 'autre',
    litigeCauseOther: 'Troc',
    litigeSatisfaction: [3],
  });
  const amountBox = () => screen.getByRole('textbox', { name: 'Montant' });
  // Events straight to the page, the clock standing still: the stages' timers have not fired
  // yet when the respondent acts, as on a slow phone or a busy page.
  const enterAt = (box: HTMLElement, texts: readonly string[]) => {
    // Each text is the whole content of the box after one input, not the key pressed: "2", "25",
    // "250" are three successive keystrokes.
    for (const value of texts) fireEvent.input(box, { target: { value } });
  };
  // Each stage at its time, the page drawn again between them.
  const runStages = () => [0, 1000, 1000].forEach(advance);

  it.each([
    ['pasted in one input event', ['25000']],
    ['typed key by key', ['2', '25', '250', '2 500', '25 000'].map((text) => text.replace(' ', ''))],
  ])('keeps an amount %s before the first stage, and saves it', async (_, texts) => {
    startWith(saved);
    const onSave = vi.fn<(values: PageValues) => void>();
    render(<TestPage onSave={onSave} />);
    enterAt(amountBox(), texts);
    runStages();
    expect(amountBox()).toHaveValue('25 000');
    // The fields the respondent left alone are restored all the same.
    expect(screen.getByRole('radio', { name: 'Non' })).toBeChecked();
    expect(screen.getByText('3/5')).toBeInTheDocument();
    // user-event waits on timers between its steps, which would never end under a fake clock
    // unless it moves the clock itself. That is harmless here, as the stages have all run.
    await userEvent
      .setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) })
      .click(screen.getByRole('button', { name: 'Suivant' }));
    expect(onSave.mock.calls[0]![0].text('depotAmountPaid')).toBe('25 000');
  });

  it('keeps an emptied field empty', () => {
    startWith(saved);
    render(<TestPage onSave={() => {}} />);
    // The "7" comes first because React reports no change when an empty box is set to empty. Typed
    // and then cleared, the field counts as answered, and "1 500" must not come back.
    enterAt(amountBox(), ['7', '']);
    runStages();
    expect(amountBox()).toHaveValue('');
  });

  it('keeps a choice and the stars given before the first stage; what is shown follows the choice', () => {
    startWith(saved);
    render(<TestPage onSave={() => {}} />);
    // Contradicts the saved "non". The first stage leaves the click alone, the flag stays true,
    // and the next two stages fill in "autre" and then "Troc".
    fireEvent.click(screen.getByRole('radio', { name: 'Oui' }));
    fireEvent.click(screen.getByRole('radio', { name: '5 étoiles sur 5' }));
    runStages();
    expect(screen.getByRole('radio', { name: 'Oui' })).toBeChecked();
    expect(screen.getByText('5/5')).toBeInTheDocument();
    expect(shownMode()).toBe('Autre');
    expect(screen.getByRole('textbox', { name: 'Autre mode' })).toHaveValue('Troc');
  });

  it('keeps an "autre" text entered before the stage that restores it', () => {
    startWith(new SurveyEntity({ ...saved, paidLitigeFees: true }));
    render(<TestPage onSave={() => {}} />);
    advance(0);
    // Reaches the gap between the second stage, which reveals the text box, and the third, which
    // would fill it with "Troc".
    advance(1000);
    const other = screen.getByRole('textbox', { name: 'Autre mode' });
    enterAt(other, ['Chèque']);
    advance(1000);
    expect(other).toHaveValue('Chèque');
  });
});

describe('the question page frame: answers, validation, buttons', () => {
  beforeEach(startFakeClock);
  afterEach(stopFakeClock);

  const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

  it('keeps the values of hidden fields, shows them again, and passes them to the save', async () => {
    startWith(new SurveyEntity());
    const onSave = vi.fn<(values: PageValues) => void>();
    render(<TestPage onSave={onSave} stages={{}} />);
    const u = user();
    await u.click(screen.getByRole('radio', { name: 'Oui' }));
    await u.selectOptions(screen.getByRole('combobox', { name: 'Mode de paiement' }), 'Autre');
    await u.type(screen.getByRole('textbox', { name: 'Autre mode' }), 'Troc');
    await u.click(screen.getByRole('radio', { name: 'Non' }));
    expect(screen.queryByRole('combobox', { name: 'Mode de paiement' })).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Autre mode' })).not.toBeInTheDocument();

    await u.click(screen.getByRole('radio', { name: 'Oui' }));
    // The dropdown was taken off the page and drawn anew, so its choice can only have come back
    // from the form, which holds values apart from the fields.
    expect(shownMode()).toBe('Autre');
    expect(screen.getByRole('textbox', { name: 'Autre mode' })).toHaveValue('Troc');

    await u.click(screen.getByRole('radio', { name: 'Non' }));
    await u.type(screen.getByRole('textbox', { name: 'Montant' }), '2500');
    await u.click(screen.getByRole('radio', { name: '4 étoiles sur 5' }));
    await u.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(onSave).toHaveBeenCalledOnce();
    const values = onSave.mock.calls[0]![0];
    expect(values.isYes('paidLitigeFees')).toBe(false);
    // Saved although the fees answer is now "non": hiding a field does not clear it.
    expect(values.text('litigePaymentMode')).toBe('autre');
    expect(values.text('litigeCauseOther')).toBe('Troc');
    expect(values.text('depotAmountPaid')).toBe('2 500');
  });

  it('does not validate hidden fields; a field never shown has no value', async () => {
    startWith(new SurveyEntity());
    const onSave = vi.fn<(values: PageValues) => void>();
    render(<TestPage onSave={onSave} stages={{}} />);
    const u = user();
    // The dropdown has been on the page but was never filled, and the free text was never there.
    // Both read as `undefined`, and the dropdown's required rule no longer blocks the save.
    await u.click(screen.getByRole('radio', { name: 'Oui' }));
    await u.click(screen.getByRole('radio', { name: 'Non' }));
    await u.type(screen.getByRole('textbox', { name: 'Montant' }), '1');
    await u.click(screen.getByRole('radio', { name: '1 étoile sur 5' }));
    await u.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(fieldMessages()).toEqual([]);
    const values = onSave.mock.calls[0]![0];
    expect(values.text('litigePaymentMode')).toBeUndefined();
    expect(values.text('litigeCauseOther')).toBeUndefined();
  });

  it('focuses the first failing field in the order the fields joined the page', async () => {
    startWith(new SurveyEntity());
    const onSave = vi.fn();
    render(<TestPage onSave={onSave} stages={{}} />);
    const u = user();
    // The payment mode stands above the amount but joins the page after it.
    await u.click(screen.getByRole('radio', { name: 'Oui' }));
    await u.click(screen.getByRole('button', { name: 'Suivant' }));
    // The messages read in page order, mode first, while the focus below goes to the amount, which
    // joined the form at the first drawing.
    expect(fieldMessages()).toEqual(['Mode de paiement est requis', 'Champ requis']);
    expect(screen.getByRole('textbox', { name: 'Montant' })).toHaveFocus();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('announces a failed "Suivant" once, as a count, again on each failure, and no more once it passes', async () => {
    startWith(new SurveyEntity());
    const onSave = vi.fn();
    render(<TestPage onSave={onSave} stages={{}} />);
    const u = user();
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(/^$/);
    await u.click(screen.getByRole('radio', { name: 'Oui' }));
    await u.click(screen.getByRole('button', { name: 'Suivant' }));
    // The mode and the amount. The missing stars are not counted, since they are not a validated
    // field of the form.
    expect(status.textContent).toBe('2 champs à corriger');
    // The field messages are not alerts themselves, so a screen reader hears the count alone and
    // not each error on top of it.
    expect(screen.queryAllByRole('alert')).toEqual([]);
    await u.click(screen.getByRole('button', { name: 'Suivant' }));
    // Changed, so announced again, and read the same.
    expect(status.textContent).toBe('2 champs à corriger\u00a0');
    await u.type(screen.getByRole('textbox', { name: 'Montant' }), '12');
    await u.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(status.textContent).toBe('1 champ à corriger');
    // Removes the remaining error by hiding the dropdown instead of filling it; the stars are then
    // the last thing the save waits for.
    await u.click(screen.getByRole('radio', { name: 'Non' }));
    await u.click(screen.getByRole('radio', { name: '2 étoiles sur 5' }));
    await u.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(onSave).toHaveBeenCalledOnce();
    expect(status).toHaveTextContent(/^$/);
  });

  it('stays silently on the page while no star is chosen', async () => {
    startWith(new SurveyEntity());
    const onSave = vi.fn();
    render(<TestPage onSave={onSave} stages={{}} />);
    const u = user();
    await u.click(screen.getByRole('radio', { name: 'Non' }));
    await u.type(screen.getByRole('textbox', { name: 'Montant' }), '12');
    // Every field is valid at this point, so only the rating of 0, through `requireRating`, holds
    // the save back.
    await u.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(onSave).not.toHaveBeenCalled();
    expect(fieldMessages()).toEqual([]);
    await u.click(screen.getByRole('radio', { name: '2 étoiles sur 5' }));
    await u.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(onSave).toHaveBeenCalledOnce();
  });

  it('"Précédent" goes back one page without validating or saving', async () => {
    startWith(new SurveyEntity());
    const onSave = vi.fn();
    render(<TestPage onSave={onSave} stages={{}} />);
    await user().click(screen.getByRole('button', { name: 'Précédent' }));
    expect(controller.stepNumber.value).toBe(3);
    expect(onSave).not.toHaveBeenCalled();
    // The required fields are all empty, so a validation would have left messages here.
    expect(fieldMessages()).toEqual([]);
  });
});

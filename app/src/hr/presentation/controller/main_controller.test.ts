/*
 * Drives the survey controller over fake repositories and compares what it holds in memory with
 * what the fakes were asked to store, report or send. Hooks shared by the whole file collect
 * notifications, debug-log lines and unhandled rejections, and start each test with empty
 * collections. Failures are injected by putting an error into the fake's `failures` under the name
 * of the operation that is to fail. Effects that happen during a call are checked right after it,
 * while work the controller starts without waiting, such as list loads and stage reports, is
 * checked after `flush()`.
 */
import type { SurveyValues } from '@quarvel/contract/survey_fields';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
import { setNotificationPresenter } from '@/platform/notifications';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import {
  controllerOver,
  FakeDescriptorRepository,
  FakeSurveyRepository,
  flush,
  listOf,
} from '@/test_support/controller_fixture';
import type { MainController } from './main_controller';

let notifications: [string, string][];
let log: ReturnType<typeof captureDebugLog>;
let unhandled: unknown[];
/**
 * Kept in a constant because `process.off` removes a listener only when given the same function
 * that was registered.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  notifications = [];
  setNotificationPresenter((title, message) => notifications.push([title, message]));
  log = captureDebugLog();
  unhandled = [];
  // Collects rejections that nobody handles, so a test can assert that background work which fails
  // leaves none behind.
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  log.stop();
  setNotificationPresenter(() => {});
  process.off('unhandledRejection', onUnhandled);
});

const email = 'awa@example.org';

/**
 * `onInit` returns before the lists have loaded, so callers flush before they look at results.
 * Tests that must prepare the controller before its initialisation use `controllerOver` directly.
 */
function started(repository = new FakeSurveyRepository(), descriptors?: FakeDescriptorRepository) {
  const controller = controllerOver(repository, descriptors);
  controller.onInit();
  return { controller, repository };
}

describe('initialisation', () => {
  it('on a fresh installation starts on page 1 with an empty record and stores nothing', async () => {
    const { controller, repository } = started();
    await flush();
    expect(controller.stepNumber.value).toBe(1);
    expect(controller.currentSurvey.value?.equals(new SurveyEntity())).toBe(true);
    // Showing an empty record must not write one: the device stays untouched until the first save.
    expect(repository.stored).toBeUndefined();
    expect(repository.step).toBeUndefined();
    const line = log.lines.find((text) => text.startsWith('******survey: '));
    // Unset fields appear as "null" in this notation, and the order of the fields is part of the
    // expectation. The line opens with six asterisks and closes with seven.
    expect(line).toMatch(/^\*{6}survey: \{email: null, stageReached: null, depositCity: null, /);
    expect(line).toMatch(/, generalSuggestions: null\}\*{7}$/);
  });

  it('takes the stored page and survey, and logs the survey in key-value notation', async () => {
    const repository = new FakeSurveyRepository();
    // Set before the controller starts, as if an earlier session had left them on the device.
    repository.step = 4;
    repository.stored = new SurveyEntity({
      email,
      stageReached: 'enquete',
      depotHasReceipt: true,
      enqueteSatisfaction: [4],
    });
    const { controller } = started(repository);
    await flush();
    expect(controller.stepNumber.value).toBe(4);
    // Identity rather than equality: the controller takes over the very object the repository
    // returned.
    expect(controller.currentSurvey.value).toBe(repository.stored);
    const line = log.lines.find((text) => text.startsWith('******survey: ')) ?? '';
    expect(line).toContain(`{email: ${email}, stageReached: enquete, depositCity: null, `);
    expect(line).toContain(', depotHasReceipt: true, ');
    // Lists are written in brackets, so a single rating of 4 is logged as `[4]`.
    expect(line).toContain(', enqueteSatisfaction: [4], ');
  });

  it('fills the eleven lists from the eleven types, asked in order', async () => {
    // Written out by hand, so a different order of requests fails the test instead of moving the
    // expectation along with it.
    const types = [
      'country',
      'city',
      'affichage_channel',
      'evaluation',
      'legal_entity',
      'litige_cause',
      'litige_outcome',
      'opposition_nature',
      'payment_mode',
      'stage',
      'user_type',
    ];
    // Gives each type a list of its own, whose items carry that type; this lets the last check
    // notice two lists that were swapped.
    const descriptors = new FakeDescriptorRepository(
      Object.fromEntries(types.map((type) => [type, listOf(type)])),
    );
    const { controller } = started(undefined, descriptors);
    await flush();
    expect(descriptors.asked).toEqual(types);
    // In the same order as `types`, since the two are compared position by position.
    const lists = [
      controller.lists.country,
      controller.lists.city,
      controller.lists.affichage_channel,
      controller.lists.evaluation,
      controller.lists.legal_entity,
      controller.lists.litige_cause,
      controller.lists.litige_outcome,
      controller.lists.opposition_nature,
      controller.lists.payment_mode,
      controller.lists.stage,
      controller.lists.user_type,
    ];
    // An empty list gives undefined here and so fails the comparison just as a wrong list does.
    expect(lists.map((list) => list.value[0]?.type)).toEqual(types);
  });

  it('starts on page 1 when the stored page number cannot be read', async () => {
    const repository = new FakeSurveyRepository();
    repository.failures.getCurrentStep = new Error('Invalid number: "deux"');
    const controller = controllerOver(repository);
    // Moves away from page 1 first. Otherwise the test could not tell a page that was set back to
    // 1 from one that was never touched.
    controller.stepNumber.value = 3;
    expect(() => controller.onInit()).not.toThrow();
    await flush();
    expect(controller.stepNumber.value).toBe(1);
    // The failure to read the page must not stop the survey from being loaded; a record is in
    // place afterwards.
    expect(controller.currentSurvey.value).toBeDefined();
    expect(log.lines.some((line) => line.includes('Invalid number: "deux"'))).toBe(true);
  });

  it('starts from an empty record when the stored survey cannot be read, and the next save replaces it', async () => {
    const repository = new FakeSurveyRepository();
    // The kind of error that parsing damaged JSON would raise. The fake throws it instead of
    // returning a record.
    repository.failures.getSurveyFromLocal = new SyntaxError('Unexpected token');
    const { controller } = started(repository);
    await flush();
    expect(controller.currentSurvey.value?.equals(new SurveyEntity())).toBe(true);
    expect(log.lines.filter((line) => line.includes('Unexpected token'))).toHaveLength(1);
    controller.saveInitialStep(email, 'depot');
    // `values()` shows just the two fields set here, so nothing of the unreadable record has found
    // its way into the new one.
    expect(repository.stored?.values()).toEqual({ email, stageReached: 'depot' });
    expect(unhandled).toEqual([]);
  });

  it('leaves no unhandled rejection when a list load fails', async () => {
    const descriptors = new FakeDescriptorRepository({ stage: new Error('corrupt cache') });
    started(undefined, descriptors);
    // Node raises the unhandled-rejection event only after the pending promise jobs have run, so a
    // second round gives it time to arrive before the check.
    await flush();
    await flush();
    expect(unhandled).toEqual([]);
    // Swallowing the error silently would not do either: its message has to appear in the debug
    // log.
    expect(log.lines.some((line) => line.includes('corrupt cache'))).toBe(true);
  });
});

describe('getDescriptors', () => {
  // One list fails at once while another is held back, which separates "fails as soon as one load
  // fails" from "waits for all loads, then fails".
  it('fills every list that loads when one fails, and fails with the error once all have finished', async () => {
    const failure = new Error('store locked');
    // The initial function only satisfies the type checker. The promise below runs its executor
    // immediately and puts the real resolver here before anyone calls it.
    let releaseCity: (list: ReturnType<typeof listOf>) => void = () => {};
    const descriptors = new FakeDescriptorRepository({
      country: listOf('country'),
      stage: failure,
      user_type: listOf('user_type'),
    });
    const cityAnswer = new Promise<ReturnType<typeof listOf>>((resolve) => (releaseCity = resolve));
    // Bound because it is called below as a plain function; unbound, the fake would lose access to
    // its own state.
    const original = descriptors.getDescriptors.bind(descriptors);
    descriptors.getDescriptors = (type) => (type === 'city' ? cityAnswer : original(type));
    const controller = controllerOver(new FakeSurveyRepository(), descriptors);
    // A recognisable earlier list, to show that a failed load leaves the old content alone rather
    // than emptying it.
    const keptStages = listOf('stage', 'from-an-earlier-load');
    controller.lists.stage.value = keptStages;
    let settled = false;
    // `finally` passes the rejection on, so `loading` can still be checked for its error while
    // `settled` records when the whole operation ended.
    const loading = controller.getDescriptors().finally(() => (settled = true));
    await flush();
    // The stage load has already failed by now and the city load is still open. With a plain
    // `Promise.all` the call would have been rejected at this point.
    expect(settled).toBe(false);
    releaseCity(listOf('city'));
    // The caller must receive the original error object, not a copy or a wrapper.
    await expect(loading).rejects.toBe(failure);
    expect(controller.lists.country.value).toEqual(listOf('country'));
    expect(controller.lists.city.value).toEqual(listOf('city'));
    expect(controller.lists.user_type.value).toEqual(listOf('user_type'));
    expect(controller.lists.stage.value).toBe(keptStages);
  });
});

/**
 * Ratings are stored as a whole number in a list, with the fraction cut off: 4.7 becomes `[4]`,
 * where rounding would give `[5]`.
 */
const rating = 4.7;
/**
 * Months count from zero, so this is 9 March 2024. The single digits exercise the padding: the
 * stored text is "2024-03-09T08:05:03.007".
 */
const opposition = new Date(2024, 2, 9, 8, 5, 3, 7);
/**
 * Month 10 is November, giving "2025-11-21T16:45:00.250" in the record. Both dates are built from
 * local parts and written as local text, so the results do not depend on the time zone of the
 * machine.
 */
const transmission = new Date(2025, 10, 21, 16, 45, 0, 250);

/**
 * `fields` holds what the save must add to the record in stored form, with ratings as lists and
 * dates as text. `stage` is the stage the page has to report, or undefined for a page that reports
 * none.
 */
type PageCase = [
  name: string,
  save: (controller: MainController) => void,
  fields: SurveyValues,
  stage: string | undefined,
];

/**
 * One row for each page save that moves on to a next page; `saveStep11` stays where it is and has
 * its own test. An option passed as undefined, as in the `saveStep3` row, must not show up among
 * the stored fields. Several ratings have fractions close to the next number, such as 1.99, which
 * must become `[1]`.
 */
const pages: PageCase[] = [
  [
    'saveStep1',
    (c) =>
      c.saveStep1({
        depositCity: 'Lomé',
        legalEntity: 'personne_physique',
        nationality: 'Togolaise',
        regularizationCity: 'Kara',
        residenceCity: 'Sokodé',
        userType: 'particulier',
      }),
    {
      depositCity: 'Lomé',
      legalEntity: 'personne_physique',
      nationality: 'Togolaise',
      regularizationCity: 'Kara',
      residenceCity: 'Sokodé',
      userType: 'particulier',
    },
    undefined,
  ],
  [
    'saveStep2',
    (c) =>
      c.saveStep2({
        depotAmountPaid: '150 000',
        depotEvaluation: 'bonne',
        depotHasAcknowledgment: true,
        depotHasReceipt: false,
        depotOtherPaymentMode: 'troc',
        depotPaymentMode: 'autre',
      }),
    {
      depotAmountPaid: '150 000',
      depotEvaluation: 'bonne',
      depotHasAcknowledgment: true,
      depotHasReceipt: false,
      depotOtherPaymentMode: 'troc',
      depotPaymentMode: 'autre',
    },
    'depot',
  ],
  [
    'saveStep3',
    (c) =>
      c.saveStep3({
        enqueteDelayPerceived: '30',
        enqueteHasReceipt: true,
        enqueteOtherPaymentMode: undefined,
        enquetePaymentMode: 'especes',
        enqueteSatisfaction: rating,
      }),
    {
      enqueteDelayPerceived: '30',
      enqueteHasReceipt: true,
      enquetePaymentMode: 'especes',
      enqueteSatisfaction: [4],
    },
    'enquete',
  ],
  [
    'saveStep4',
    (c) =>
      c.saveStep4({
        etatLieuxDelayPerceived: '12',
        etatLieuxHasReceipt: false,
        etatLieuxPaymentMode: 'mobile',
        etatLieuxSatisfaction: 2,
      }),
    {
      etatLieuxDelayPerceived: '12',
      etatLieuxHasReceipt: false,
      etatLieuxPaymentMode: 'mobile',
      etatLieuxSatisfaction: [2],
    },
    'etat-lieux',
  ],
  [
    'saveStep5',
    (c) =>
      c.saveStep5({
        affichageFees: '5 000',
        affichageHasOpposition: false,
        affichageHasReceipt: true,
        affichageInTime: true,
        affichageInformationChannel: 'radio',
        affichageSatisfaction: 5,
        affichageSufficientDelay: false,
        affichageWasInformed: true,
      }),
    {
      affichageFees: '5 000',
      affichageHasOpposition: false,
      affichageHasReceipt: true,
      affichageInTime: true,
      affichageInformationChannel: 'radio',
      affichageSatisfaction: [5],
      affichageSufficientDelay: false,
      affichageWasInformed: true,
    },
    'affichage',
  ],
  [
    'saveStep6',
    (c) =>
      c.saveStep6({
        bornageDelayPerceived: '7',
        bornageHasReceipt: true,
        bornageOtherPaymentMode: 'chèque',
        bornagePaymentMode: 'autre',
        bornageSatisfaction: 1.99,
      }),
    {
      bornageDelayPerceived: '7',
      bornageHasReceipt: true,
      bornageOtherPaymentMode: 'chèque',
      bornagePaymentMode: 'autre',
      bornageSatisfaction: [1],
    },
    'bornage',
  ],
  [
    'saveStep7',
    (c) =>
      c.saveStep7({
        evaluationAmountPaid: '20000',
        evaluationHasReceipt: false,
        evaluationPaymentMode: 'virement',
        evaluationPriceUnderstanding: true,
        evaluationSatisfaction: 3,
      }),
    {
      evaluationAmountPaid: '20000',
      evaluationHasReceipt: false,
      evaluationPaymentMode: 'virement',
      evaluationPriceUnderstanding: true,
      evaluationSatisfaction: [3],
    },
    'evaluation',
  ],
  [
    'saveStep8',
    (c) =>
      c.saveStep8({
        decisionAmountPaid: '45000',
        decisionDelay: '90',
        decisionHasReceipt: true,
        decisionPaymentMode: 'especes',
        decisionSatisfaction: 9.5,
        hasActeCession: true,
        hasTitrePropriete: false,
        wasTransmitted: true,
      }),
    {
      decisionAmountPaid: '45000',
      decisionDelay: '90',
      decisionHasReceipt: true,
      decisionPaymentMode: 'especes',
      decisionSatisfaction: [9],
      hasActeCession: true,
      hasTitrePropriete: false,
      wasTransmitted: true,
    },
    'decision',
  ],
  [
    'saveStep9',
    (c) => c.saveStep9({ hasFavoritism: false, hasUnofficialPayment: true, trustTransparency: 3 }),
    { hasFavoritism: false, hasUnofficialPayment: true, trustTransparency: [3] },
    undefined,
  ],
  [
    'saveStep10',
    (c) =>
      c.saveStep10({
        hadOpposition: true,
        letterReference: 'REF-12',
        litigeCause: 'autre',
        litigeCauseOther: 'voisin',
        litigeComments: 'Ligne 1\nLigne 2',
        litigeDelay: '60',
        litigeHasReceipt: false,
        litigeOutcome: 'resolu',
        litigePaymentAmount: '10 000',
        litigePaymentMode: 'mobile',
        litigeSatisfaction: 2.2,
        oppositionDate: opposition,
        oppositionNature: 'bornage',
        paidLitigeFees: true,
        sentFormalLetter: true,
        wasInformedProcedure: false,
      }),
    {
      hadOpposition: true,
      letterReference: 'REF-12',
      litigeCause: 'autre',
      litigeCauseOther: 'voisin',
      litigeComments: 'Ligne 1\nLigne 2',
      litigeDelay: '60',
      litigeHasReceipt: false,
      litigeOutcome: 'resolu',
      litigePaymentAmount: '10 000',
      litigePaymentMode: 'mobile',
      litigeSatisfaction: [2],
      oppositionDate: '2024-03-09T08:05:03.007',
      oppositionNature: 'bornage',
      paidLitigeFees: true,
      sentFormalLetter: true,
      wasInformedProcedure: false,
    },
    undefined,
  ],
];

describe('page saves', () => {
  // Puts a record and a page number straight into memory and skips the initialisation. The
  // repository starts out empty, so whatever it holds afterwards was written by the save under
  // test.
  function onPage(step: number, survey: SurveyValues = { email, stageReached: 'decision' }) {
    const repository = new FakeSurveyRepository();
    const controller = controllerOver(repository);
    controller.currentSurvey.value = new SurveyEntity(survey);
    controller.stepNumber.value = step;
    return { controller, repository };
  }

  it.each(pages)(
    '%s stores the page fields, advances and reports its stage',
    async (_, save, fields, stage) => {
      // The starting page is 3 for all rows, since a save adds one to the current page whatever
      // its own number: the expected page is 4 even for `saveStep1`.
      const { controller, repository } = onPage(3);
      save(controller);
      // The page's fields are added to the record, and the address and chosen stage stay as they
      // were.
      const expected = { email, stageReached: 'decision', ...fields };
      expect(controller.currentSurvey.value?.values()).toEqual(expected);
      // Memory and device must share the same record after a save, not two versions of it.
      expect(repository.stored).toBe(controller.currentSurvey.value);
      expect(controller.stepNumber.value).toBe(4);
      expect(repository.step).toBe(4);
      await flush();
      // The report names the stage of the page, not the one chosen for the file. Saving the
      // "bornage" page reports "bornage" although the record says "decision".
      expect(repository.stageReports).toEqual(stage === undefined ? [] : [[email, stage]]);
    },
  );

  // There is no page after this one, so the save must write the record without touching the page
  // number, neither in memory nor on the device.
  it('saveStep11 stores the record and stays on the last page', async () => {
    const { controller, repository } = onPage(5);
    controller.saveStep11({
      generalSuggestions: 'Plus de guichets',
      globalSatisfaction: 7.9,
      totalCost: '1 500 000',
      transmissionDate: transmission,
    });
    expect(repository.stored?.values()).toEqual({
      email,
      stageReached: 'decision',
      generalSuggestions: 'Plus de guichets',
      globalSatisfaction: [7],
      totalCost: '1 500 000',
      transmissionDate: '2025-11-21T16:45:00.250',
    });
    expect(controller.stepNumber.value).toBe(5);
    expect(repository.step).toBeUndefined();
    await flush();
    expect(repository.stageReports).toEqual([]);
  });

  // Undefined means "leave as it is", not "clear". The old text "troc" therefore survives even
  // though the payment mode has changed to "especes"; a page that wants to empty a field cannot do
  // so by leaving it out.
  it('keeps the value of a field whose argument is absent', () => {
    const { controller } = onPage(2, { email, depotOtherPaymentMode: 'troc', depotPaymentMode: 'autre' });
    controller.saveStep2({ depotPaymentMode: 'especes', depotOtherPaymentMode: undefined });
    expect(controller.currentSurvey.value?.depotOtherPaymentMode).toBe('troc');
    expect(controller.currentSurvey.value?.depotPaymentMode).toBe('especes');
  });

  // The same rule for a date, which is converted to text on its way in: an absent one must not end
  // up as an empty value or as the current time.
  it('an absent date keeps the stored one', () => {
    const { controller } = onPage(4, { email, oppositionDate: '2020-01-01T00:00:00.000' });
    controller.saveStep10({ hadOpposition: false, litigeSatisfaction: 0 });
    expect(controller.currentSurvey.value?.oppositionDate).toBe('2020-01-01T00:00:00.000');
  });

  // The address identifies whose progress is reported. Without it the report is dropped, but the
  // save itself still counts.
  it('saveStep2 on a record without an address advances but reports nothing', async () => {
    const { controller, repository } = onPage(2, {});
    controller.saveStep2({ depotPaymentMode: 'especes' });
    expect(repository.stored?.depotPaymentMode).toBe('especes');
    expect(controller.stepNumber.value).toBe(3);
    await flush();
    expect(repository.stageReports).toEqual([]);
  });

  // The respondent has already moved on when the report fails, so the failure must cause neither a
  // message nor an unhandled rejection, and the page stays advanced.
  it('a failed stage report is swallowed', async () => {
    const { controller, repository } = onPage(2);
    repository.failures.saveStepOnRemote = new Error('offline');
    controller.saveStep2({ depotPaymentMode: 'especes' });
    await flush();
    expect(controller.stepNumber.value).toBe(3);
    expect(notifications).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it('starts the stage report only when its deferred task runs, for the address saved with the page', async () => {
    const repository = new FakeSurveyRepository();
    const deferred: (() => void)[] = [];
    // The third argument replaces the scheduler: tasks are collected instead of run, so the test
    // decides when the report starts. The function returned in place of a cancel function does
    // nothing.
    const controller = controllerOver(repository, undefined, (task) => {
      deferred.push(task);
      return () => {};
    });
    controller.currentSurvey.value = new SurveyEntity({ email, stageReached: 'decision' });
    controller.saveStep4({ etatLieuxPaymentMode: 'cheque', etatLieuxSatisfaction: 2 });
    expect(repository.stored?.etatLieuxPaymentMode).toBe('cheque');
    expect(controller.stepNumber.value).toBe(2);
    await flush();
    // The page is already stored and advanced at this point, which shows that saving does not
    // depend on the report.
    expect(repository.stageReports).toEqual([]);

    // Empties the record while the report is still waiting. The task must therefore use the
    // address it was given at the time of the save; one that read the current record when it ran
    // would find none.
    controller.resetSurvey();
    expect(deferred).toHaveLength(1);
    deferred[0]!();
    await flush();
    expect(repository.stageReports).toEqual([[email, 'etat-lieux']]);
  });

  // Each of the two saves lacks one thing a report needs: the first page has no stage, the second
  // record has no address. The decision falls at the save, so not even an idle task is scheduled.
  it('defers nothing for a page without a stage or a record without an address', () => {
    const deferred: (() => void)[] = [];
    const controller = controllerOver(new FakeSurveyRepository(), undefined, (task) => {
      deferred.push(task);
      return () => {};
    });
    controller.currentSurvey.value = new SurveyEntity({ email });
    controller.saveStep9({ trustTransparency: 3 });
    controller.currentSurvey.value = new SurveyEntity({});
    controller.saveStep2({ depotPaymentMode: 'cheque' });
    expect(deferred).toEqual([]);
  });

  // `refused` names the repository write that fails, `write` the controller call that runs into
  // it. A page save appears twice because it makes two writes, the record and the page number, and
  // either can be refused.
  const refusedWrites: [
    name: string,
    refused: 'saveSurveyToLocal' | 'saveStep',
    write: (controller: MainController) => boolean,
  ][] = [
    [
      'a page save whose record write',
      'saveSurveyToLocal',
      (c) => c.saveStep2({ depotPaymentMode: 'especes' }),
    ],
    ['a page save whose page-number write', 'saveStep', (c) => c.saveStep2({ depotPaymentMode: 'especes' })],
    ['the last page whose record write', 'saveSurveyToLocal', (c) => c.saveStep11({ globalSatisfaction: 4 })],
    ['the stage choice whose page-number write', 'saveStep', (c) => c.initStep()],
    [
      'the e-mail and stage whose record write',
      'saveSurveyToLocal',
      (c) => c.saveInitialStep('new@example.org', 'depot'),
    ],
  ];

  it.each(refusedWrites)(
    '%s the device refuses is told once, and memory stays what is stored',
    async (_, refused, write) => {
      const { controller, repository } = onPage(2, {
        email,
        stageReached: 'decision',
        depotPaymentMode: 'cheque',
      });
      const before = controller.currentSurvey.value;
      // Makes device and memory agree before the write, so a difference afterwards can only come
      // from the refused save.
      repository.stored = before;
      repository.step = 2;
      repository.failures[refused] = new Error('Failed to write to SharedPreferences: full');
      // The refusal is given back as false instead of thrown, so a caller can stay on the page.
      expect(write(controller)).toBe(false);
      expect(notifications).toEqual([['Erreur', 'Enregistrement impossible sur cet appareil. Réessayez.']]);
      // Compared with the repository rather than with `before`: what matters is that both sides
      // agree, also when the record write went through and only the page-number write was refused.
      expect(controller.currentSurvey.value?.equals(repository.stored)).toBe(true);
      expect(controller.stepNumber.value).toBe(repository.step);
      // The fixed number is needed as well, since the line above would also pass if memory and
      // device had moved to another page together.
      expect(controller.stepNumber.value).toBe(2);
      await flush();
      // A page that was not saved must not be reported as reached.
      expect(repository.stageReports).toEqual([]);
    },
  );

  // A refusal must leave nothing behind that blocks a retry. Two attempts move the page from 2 to
  // 3, not to 4, so the failed one did not count.
  it('a write that succeeds again after a refusal stores and moves on', () => {
    const { controller, repository } = onPage(2);
    repository.failures.saveSurveyToLocal = new Error('full');
    expect(controller.saveStep2({ depotPaymentMode: 'especes' })).toBe(false);
    delete repository.failures.saveSurveyToLocal;
    expect(controller.saveStep2({ depotPaymentMode: 'especes' })).toBe(true);
    expect(repository.stored?.depotPaymentMode).toBe('especes');
    expect(controller.stepNumber.value).toBe(3);
  });

  // The controller has not been initialised here, so there is no record to change. The saves
  // return false and must not create one on the way.
  it('without a record in progress a save is refused without moving the page', () => {
    const repository = new FakeSurveyRepository();
    const controller = controllerOver(repository);
    expect(controller.saveStep9({ trustTransparency: 3 })).toBe(false);
    expect(controller.saveInitialStep(email, 'depot')).toBe(false);
    expect(controller.stepNumber.value).toBe(1);
    expect(repository.stored).toBeUndefined();
    expect(controller.currentSurvey.value).toBeUndefined();
  });
});

describe('saveInitialStep, initStep, saveStepOnRemote', () => {
  it('saveInitialStep sets the address and stage, stores the record, keeps the page', () => {
    const repository = new FakeSurveyRepository();
    const controller = controllerOver(repository);
    // Starts with another address and an unrelated field: the address is replaced, while "Kara"
    // has to survive.
    controller.currentSurvey.value = new SurveyEntity({ email: 'old@example.org', depositCity: 'Kara' });
    controller.stepNumber.value = 3;
    controller.saveInitialStep(email, 'bornage');
    expect(repository.stored?.values()).toEqual({ email, stageReached: 'bornage', depositCity: 'Kara' });
    expect(controller.stepNumber.value).toBe(3);
    // The page number is neither changed nor written; going to page 1 is the job of `initStep`.
    expect(repository.step).toBeUndefined();
  });

  it('initStep stores page 1', () => {
    const repository = new FakeSurveyRepository();
    const controller = controllerOver(repository);
    // A page other than 1, so that the result shows a real change.
    controller.stepNumber.value = 6;
    controller.initStep();
    expect(controller.stepNumber.value).toBe(1);
    expect(repository.step).toBe(1);
  });

  it('saveStepOnRemote without an address sends nothing; with one it waits and passes failures on', async () => {
    const repository = new FakeSurveyRepository();
    const controller = controllerOver(repository);
    // No record exists yet at this point; the call resolves quietly instead of failing.
    await controller.saveStepOnRemote('depot');
    controller.currentSurvey.value = new SurveyEntity({ email });
    await controller.saveStepOnRemote('bornage');
    expect(repository.stageReports).toEqual([[email, 'bornage']]);
    repository.failures.saveStepOnRemote = new Error('404');
    // Called directly, the method lets the error through. It is the page save that swallows it, as
    // the test of the failed stage report shows.
    await expect(controller.saveStepOnRemote('bornage')).rejects.toThrow('404');
  });
});

describe('checkEmail', () => {
  // True means "already used" and stops the caller; the respondent learns the reason from the
  // notification.
  it('a used address is refused with a notification, nothing is registered', async () => {
    const repository = new FakeSurveyRepository();
    repository.usedEmails.add(email);
    const controller = controllerOver(repository);
    await expect(controller.checkEmail(email, 'depot')).resolves.toBe(true);
    expect(notifications).toEqual([['Email déjà utilisé', 'Veuillez entrer un email différent']]);
    expect(repository.registered).toEqual([]);
    expect(controller.isCheckingEmail.value).toBe(false);
  });

  it('a new address is registered with its stage; the flag stays up until the registration answers', async () => {
    const repository = new FakeSurveyRepository();
    let answer: () => void = () => {};
    // Holds the registration open until `answer` is called, which makes the time between the two
    // requests observable.
    repository.registration = new Promise((resolve) => (answer = resolve));
    const controller = controllerOver(repository);
    const checking = controller.checkEmail(email, 'etat-lieux');
    // Read before anything is awaited: the flag has to go up during the call itself, or a second
    // tap could start another check.
    expect(controller.isCheckingEmail.value).toBe(true);
    await flush();
    // The e-mail check has answered by now but the registration has not, so the flag must cover
    // both requests.
    expect(controller.isCheckingEmail.value).toBe(true);
    answer();
    await expect(checking).resolves.toBe(false);
    expect(repository.registered).toEqual([[email, 'etat-lieux']]);
    expect(controller.isCheckingEmail.value).toBe(false);
    expect(notifications).toEqual([]);
  });

  // The two names are the requests made in turn, so the error is tried both before and during the
  // registration. In contrast to `submitSurvey`, the caller gets the rejection and no notification
  // is shown.
  it.each(['checkEmail', 'addEmailToTheRemoteList'] as const)(
    'a failure of %s passes to the caller and clears the flag',
    async (operation) => {
      const repository = new FakeSurveyRepository();
      repository.failures[operation] = new Error('connection refused');
      const controller = controllerOver(repository);
      await expect(controller.checkEmail(email, 'depot')).rejects.toThrow('connection refused');
      expect(controller.isCheckingEmail.value).toBe(false);
      expect(notifications).toEqual([]);
    },
  );
});

describe('submitSurvey and resetSurvey', () => {
  // A record on page 5, present in memory and on the device as the same object, so the tests can
  // check by identity that a failure leaves both untouched.
  function ready() {
    const repository = new FakeSurveyRepository();
    const controller = controllerOver(repository);
    const survey = new SurveyEntity({ email, stageReached: 'depot', totalCost: '3 000' });
    controller.currentSurvey.value = survey;
    repository.stored = survey;
    controller.stepNumber.value = 5;
    repository.step = 5;
    return { controller, repository, survey };
  }

  it('a successful submission sends the record and clears the survey, stored and in memory', async () => {
    const { controller, repository, survey } = ready();
    // Not awaited yet, so that the flag can be seen while the submission is under way.
    const submitting = controller.submitSurvey();
    expect(controller.isSubmitting.value).toBe(true);
    await expect(submitting).resolves.toBe(true);
    expect(repository.submitted).toEqual([survey]);
    expect(controller.isSubmitting.value).toBe(false);
    expect(controller.currentSurvey.value?.equals(new SurveyEntity())).toBe(true);
    expect(controller.stepNumber.value).toBe(1);
    expect(repository.stored).toBeUndefined();
    // Page 1 is written explicitly rather than removed, whereas the record is deleted.
    expect(repository.step).toBe(1);
  });

  it('a failed submission shows "Erreur", gives false and keeps the record and page', async () => {
    const { controller, repository, survey } = ready();
    repository.failures.saveSurveyToRemote = new Error('{"status":200}');
    // The failure is turned into false instead of a rejection, so the caller needs no error
    // handling of its own.
    await expect(controller.submitSurvey()).resolves.toBe(false);
    expect(notifications).toEqual([
      ['Erreur', 'Une erreur est survenue lors de la soumission du formulaire'],
    ]);
    expect(controller.isSubmitting.value).toBe(false);
    // The same object as before, so no answer is lost and the respondent can submit again.
    expect(controller.currentSurvey.value).toBe(survey);
    expect(controller.stepNumber.value).toBe(5);
    expect(repository.stored).toBe(survey);
    expect(repository.step).toBe(5);
  });

  // The missing record must take the ordinary failure path: a message, false, a lowered flag, and
  // nothing sent.
  it('without a record in progress the submission fails the same way', async () => {
    const repository = new FakeSurveyRepository();
    const controller = controllerOver(repository);
    await expect(controller.submitSurvey()).resolves.toBe(false);
    expect(notifications.map(([title]) => title)).toEqual(['Erreur']);
    expect(repository.submitted).toEqual([]);
    expect(controller.isSubmitting.value).toBe(false);
  });

  // Does by itself what follows a successful submission, without sending anything.
  it('resetSurvey removes the survey and stores page 1', () => {
    const { controller, repository } = ready();
    controller.resetSurvey();
    expect(repository.stored).toBeUndefined();
    expect(repository.step).toBe(1);
    expect(controller.stepNumber.value).toBe(1);
    expect(controller.currentSurvey.value?.equals(new SurveyEntity())).toBe(true);
  });
});

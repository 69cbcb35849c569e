// @vitest-environment node
import { LIST_TYPES } from '@quarvel/contract/list_types';
import { STAGE_CODES } from '@quarvel/contract/stages';
import { SUBMISSION_KEY_ORDER } from '@quarvel/contract/survey_fields';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathConst } from '@/core/const/api_constants';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { setNotificationPresenter } from '@/platform/notifications';
import { locator } from '@/platform/service_locator';
import {
  multipartFields,
  startLocalHttpServer,
  type LocalHttpServer,
  type ReceivedRequest,
  type Reply,
} from '@/test_support/local_http_server';
import { BackgroundSyncService } from '@/hr/data/services/background_sync_service';
import { LocalStorage } from '@/hr/data/services/local_storage';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { StepConfig, StepType } from '../manager/step_config';
import { InitBindings } from './binding/init_bindings';
import { MainController } from './main_controller';

const email = 'Ama+test@example.org';

/** The survey server as the app sees it: lists, the e-mail check, registrations, reports, submissions. */
class SurveyServer {
  /**
   * Looked up by exact text, so an address must be added here in the same case as the one typed.
   */
  usedEmails = new Set<string>();
  /**
   * Read anew at each submission request, so a test may still change it after the app has started.
   */
  submissionStatus = 201;

  /**
   * An arrow property rather than a method, because `beforeEach` hands over `api.answer` without
   * its object; a plain method would lose `this` and with it `usedEmails`. Routes match on the
   * HTTP method plus the path without its query, and an unmatched pair falls through to 404.
   */
  answer = (request: ReceivedRequest): Reply => {
    // The incoming address is a bare path with a query, which `URL` cannot parse without a base;
    // the base host plays no part in the routing.
    const url = new URL(request.url, 'http://127.0.0.1');
    const route = `${request.method} ${url.pathname}`;
    switch (route) {
      case 'GET /api/health':
        return { status: 200, json: {} };
      case 'GET /api/descriptors':
        return { status: 200, json: { data: descriptorsOf(url.searchParams.get('type') ?? '') } };
      case 'GET /api/surveys/check-email':
        return {
          status: 200,
          json: { hasSubmitted: this.usedEmails.has(url.searchParams.get('email') ?? '') },
        };
      case 'POST /api/surveys/stage-selection-validate':
        return { status: 201, json: { message: 'Enregistré' } };
      case 'PATCH /api/surveys/update-step':
        return { status: 200, json: { message: 'Étape enregistrée' } };
      case 'POST /api/surveys':
        return { status: this.submissionStatus, json: { message: 'Sondage reçu' } };
      default:
        return { status: 404, json: { message: 'Introuvable' } };
    }
  };
}

/**
 * For "city" this gives `city-a` and `autre`, with ids `city-0` and `city-1` and orders 1 and 2.
 * The flow test also serialises the result to compare it with the cached text, so the order of the
 * keys counts as well as their values.
 */
function descriptorsOf(type: string) {
  const values = type === 'stage' ? [...STAGE_CODES] : [`${type}-a`, 'autre'];
  return values.map((value, index) => ({
    id: `${type}-${index}`,
    type,
    value,
    label: `Libellé ${value}`,
    order: index + 1,
  }));
}

let server: LocalHttpServer;
let api: SurveyServer;
/**
 * Assigned by `startApp`, not by `beforeEach`, so `stored()` can be used only once a test has
 * started the app.
 */
let store: MemoryKeyValueStore;
let notifications: [string, string][];
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  // Timeouts stay real because the requests in these tests travel over a real local socket; only
  // the interval functions are replaced.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  api = new SurveyServer();
  server = await startLocalHttpServer(api.answer);
  // The address is known only once the server listens, so this has to follow the start of the
  // server and precede `startApp`.
  vi.stubEnv('VITE_API_URL_DEVELOPMENT', server.url);
  vi.stubEnv('VITE_REACHABILITY_URLS', '');
  notifications = [];
  setNotificationPresenter((title, message) => notifications.push([title, message]));
  log = captureDebugLog();
  locator.reset();
  // This instance sits in a static field of the class and would otherwise outlive the test that
  // created it.
  BackgroundSyncService._instance = undefined;
});

afterEach(async () => {
  log.stop();
  // The presenter set for the test writes to the shared `notifications` variable, so a late
  // message could land in the array of the next test if it stayed in place.
  setNotificationPresenter(() => {});
  vi.unstubAllEnvs();
  vi.useRealTimers();
  locator.reset();
  await server.close();
});

/** Starts the app's objects over a device holding `entries`, and waits for the lists. */
async function startApp(entries: Record<string, string> = {}): Promise<MainController> {
  // `entries` is spread last, so a test can override the platform too. Whatever is passed is on
  // the device before the controller exists, which is how the tests imitate a restart.
  store = new MemoryKeyValueStore({ platform: 'dev', ...entries });
  // The storage has to be initialised before the next statement reads the platform from it.
  await LocalStorage.init(() => Promise.resolve(store));
  // As start-up does: the address of the platform recorded on the device.
  new InitBindings(PathConst.apiUrlFor(new LocalStorage().read('platform'))).dependencies();
  const controller = locator.find(MainController);
  // The stage list arrives over HTTP after the controller is found. Until it has its full length
  // the expectation throws and `waitFor` tries again.
  await vi.waitFor(() => expect(controller.lists.stage.value).toHaveLength(STAGE_CODES.length));
  return controller;
}

/**
 * A removed key reads as undefined here, which is how the tests tell "removed" from "stored
 * empty".
 */
const stored = () => Object.fromEntries(store.entries);
/**
 * Compares the whole path, so asking for `/api/surveys` does not also count
 * `/api/surveys/check-email`.
 */
const requestsTo = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.url.split('?')[0] === path);
const storedSurvey = (controller: MainController) => JSON.stringify(controller.currentSurvey.value?.toJson());

/** Answers the page shown, as a respondent of a "depot" file would. */
function answerPage(controller: MainController, type: StepType): boolean {
  // Covers the pages a "depot" file goes through. Another page type throws, so a changed route
  // stops the test instead of leaving a page unanswered.
  switch (type) {
    case StepType.identification:
      return controller.saveStep1({
        depositCity: 'Lomé',
        legalEntity: 'legal_entity-a',
        nationality: 'Togolaise',
        regularizationCity: 'Kara',
        residenceCity: 'Lomé',
        userType: 'user_type-a',
      });
    case StepType.depot:
      return controller.saveStep2({
        depotAmountPaid: '150 000',
        depotEvaluation: 'evaluation-a',
        depotHasAcknowledgment: true,
        depotHasReceipt: false,
        depotOtherPaymentMode: 'Troc',
        depotPaymentMode: 'autre',
      });
    case StepType.gouvernance:
      // The fractional rating is deliberate input: 3.5 has to reach the server as `[3]`.
      return controller.saveStep9({
        hasFavoritism: false,
        hasUnofficialPayment: true,
        trustTransparency: 3.5,
      });
    case StepType.litiges:
      // Zero is a real rating and must arrive as `[0]`, not be dropped as a missing answer.
      return controller.saveStep10({ hadOpposition: false, litigeSatisfaction: 0 });
    case StepType.global:
      return controller.saveStep11({
        generalSuggestions: 'Des délais plus courts',
        globalSatisfaction: 8,
        totalCost: '1 500 000',
        transmissionDate: new Date(2025, 5, 30, 10, 0, 0, 0),
      });
    default:
      throw new Error(`No page ${String(type)} for a depot file`);
  }
}

describe('a whole "depot" survey over the real data layer', () => {
  it('goes from the e-mail check to the submission', async () => {
    const controller = await startApp();
    expect(controller.stepNumber.value).toBe(1);
    expect(controller.lists.payment_mode.value.map((d) => d.value)).toEqual(['payment_mode-a', 'autre']);
    expect(requestsTo('GET', '/api/descriptors')).toHaveLength(LIST_TYPES.length);
    expect(stored()['descriptors_stage']).toBe(JSON.stringify(descriptorsOf('stage')));

    // False means the address is not used yet. The registration has already reached the server
    // when this promise resolves, so it is checked below without waiting.
    await expect(controller.checkEmail(email, 'depot')).resolves.toBe(false);
    expect(requestsTo('GET', '/api/surveys/check-email')[0]?.url).toBe(
      `/api/surveys/check-email?email=${encodeURIComponent(email)}`,
    );
    const registration = requestsTo('POST', '/api/surveys/stage-selection-validate');
    expect(registration.map(multipartFields)).toEqual([
      [
        ['hasFiledAtOdevir', 'true'],
        ['email', email],
        ['stageReached', 'depot'],
      ],
    ]);

    controller.saveInitialStep(email, 'depot');
    expect(stored()['survey']).toBe(storedSurvey(controller));
    // Choosing the stage stores the record but no page number; the first page save writes that.
    expect(stored()['current_step']).toBeUndefined();

    const steps = StepConfig.getStepsForStage(controller.currentSurvey.value?.stageReached);
    expect(steps.map((step) => step.type)).toEqual([
      StepType.identification,
      StepType.depot,
      StepType.gouvernance,
      StepType.litiges,
      StepType.global,
    ]);
    // Saving page 1 stores "2", and so on up to page 4, which stores "5". The last page has no
    // successor, so its save leaves "5" in place.
    for (const [index, step] of steps.entries()) {
      expect(controller.stepNumber.value).toBe(index + 1);
      answerPage(controller, step.type);
      const last = index === steps.length - 1;
      expect(stored()['survey']).toBe(storedSurvey(controller));
      expect(stored()['current_step']).toBe(String(last ? index + 1 : index + 2));
    }
    expect(controller.stepNumber.value).toBe(steps.length);

    // A page save does not wait for its stage report, hence the polling. Five pages were saved,
    // yet one report is expected, the one of the depot page.
    await vi.waitFor(() => expect(requestsTo('PATCH', '/api/surveys/update-step')).toHaveLength(1));
    const report = requestsTo('PATCH', '/api/surveys/update-step')[0];
    expect(report?.body).toBe(JSON.stringify({ email, currentStep: 'depot' }));

    // Taken before submitting, because a successful submission replaces the record with an empty
    // one.
    const survey = controller.currentSurvey.value;
    await expect(controller.submitSurvey()).resolves.toBe(true);
    const [submission] = requestsTo('POST', '/api/surveys');
    expect(submission?.body).toBe(JSON.stringify(survey?.toJsonNoNull()));
    const body = JSON.parse(submission?.body ?? '{}') as Record<string, unknown>;
    // `toMatchObject` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(SUBMISSION_KEY_ORDER);
    // Besides the answers given, this pins what unanswered fields become in the submission: an
    // empty list for a rating, an empty text for a payment mode and false for a yes/no question.
    expect(body).toMatchObject({
      email,
      stageReached: 'depot',
      depotAmountPaid: '150 000',
      depotOtherPaymentMode: 'Troc',
      trustTransparency: [3],
      litigeSatisfaction: [0],
      globalSatisfaction: [8],
      transmissionDate: '2025-06-30T10:00:00.000',
      enqueteSatisfaction: [],
      enquetePaymentMode: '',
      wasTransmitted: false,
    });

    expect(notifications).toEqual([]);
    expect(stored()['survey']).toBeUndefined();
    expect(stored()['current_step']).toBe('1');
    // Clearing the survey must leave the cached lists on the device.
    expect(stored()['descriptors_city']).toBeDefined();
    expect(controller.currentSurvey.value?.equals(new SurveyEntity())).toBe(true);
    expect(controller.stepNumber.value).toBe(1);
    expect(requestsTo('PATCH', '/api/surveys/update-step')).toHaveLength(1);
  });

  // Any answer other than the expected 201 counts as a failure, even a successful HTTP status, and
  // the respondent must be able to try again from the same page.
  it('a submission answered 200 instead of 201 fails and keeps the record and page', async () => {
    const survey = new SurveyEntity({ email, stageReached: 'depot', totalCost: '5 000' });
    const controller = await startApp({ survey: survey.toString(), current_step: '5' });
    api.submissionStatus = 200;
    await expect(controller.submitSurvey()).resolves.toBe(false);
    expect(requestsTo('POST', '/api/surveys')).toHaveLength(1);
    expect(notifications).toEqual([
      ['Erreur', 'Une erreur est survenue lors de la soumission du formulaire'],
    ]);
    expect(controller.isSubmitting.value).toBe(false);
    expect(controller.currentSurvey.value?.equals(survey)).toBe(true);
    expect(controller.stepNumber.value).toBe(5);
    expect(stored()).toMatchObject({ survey: survey.toString(), current_step: '5' });
  });

  it('a reset clears the survey and stores page 1, keeping the cached lists', async () => {
    const controller = await startApp();
    // Brings the app to page 2 with a stored record, so that the reset has something to undo.
    controller.saveInitialStep(email, 'enquete');
    controller.saveStep1({ depositCity: 'Kara' });
    expect(stored()['current_step']).toBe('2');
    controller.resetSurvey();
    expect(stored()['survey']).toBeUndefined();
    expect(stored()['current_step']).toBe('1');
    expect(stored()['descriptors_country']).toBeDefined();
    expect(controller.currentSurvey.value?.equals(new SurveyEntity())).toBe(true);
  });

  it('a used e-mail is refused and nothing is registered', async () => {
    api.usedEmails.add(email);
    const controller = await startApp();
    await expect(controller.checkEmail(email, 'depot')).resolves.toBe(true);
    expect(notifications).toEqual([['Email déjà utilisé', 'Veuillez entrer un email différent']]);
    // The check comes first; a used address must stop the registration request from being sent.
    expect(requestsTo('POST', '/api/surveys/stage-selection-validate')).toEqual([]);
    expect(controller.isCheckingEmail.value).toBe(false);
  });

  it('resumes on the stored page with the stored record', async () => {
    const survey = new SurveyEntity({ email, stageReached: 'bornage', depositCity: 'Kara' });
    const controller = await startApp({ survey: survey.toString(), current_step: '4' });
    expect(controller.stepNumber.value).toBe(4);
    expect(controller.currentSurvey.value?.equals(survey)).toBe(true);
  });

  // The stored record lacks its closing brace, so it is no valid JSON, and "x" is no page number.
  // Neither may prevent the start.
  it('starts from an empty record over an unreadable stored survey, and the next save replaces it', async () => {
    const controller = await startApp({ survey: '{"email": 42', current_step: 'x' });
    expect(controller.stepNumber.value).toBe(1);
    expect(controller.currentSurvey.value?.equals(new SurveyEntity())).toBe(true);
    controller.saveInitialStep(email, 'depot');
    expect(JSON.parse(stored()['survey'] ?? '')).toMatchObject({ email, stageReached: 'depot' });
  });
});

import { LIST_TYPES, type ListType } from '@quarvel/contract/list_types';
import type { StageCode } from '@quarvel/contract/stages';
import type { SurveyValues } from '@quarvel/contract/survey_fields';
import { afterNextPaint, type Deferral } from '@/platform/after_paint';
import { debugLog } from '@/platform/debug_log';
import { showNotification } from '@/platform/notifications';
import { observable, type Observable } from '@/platform/observable';
import type { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import type { AddEmailToTheRemoteListUseCase } from '@/hr/domain/usecases/add_email_to_the_remote_list_use_case';
import type { CheckEmailUseCase } from '@/hr/domain/usecases/check_email_use_case';
import type { GetCurrentStepUseCase } from '@/hr/domain/usecases/get_current_step_use_case';
import type { GetDescriptorsUseCase } from '@/hr/domain/usecases/get_descriptors_use_case';
import type { GetSurveyFromLocalUseCase } from '@/hr/domain/usecases/get_survey_from_local_use_case';
import type { ResetSurveyUseCase } from '@/hr/domain/usecases/reset_survey_use_case';
import type { SaveStepOnRemoteUseCase } from '@/hr/domain/usecases/save_step_on_remote_use_case';
import type { SaveStepUseCase } from '@/hr/domain/usecases/save_step_use_case';
import type { SaveSurveyToLocalUseCase } from '@/hr/domain/usecases/save_survey_to_local_use_case';
import type { SaveSurveyToRemoteUseCase } from '@/hr/domain/usecases/save_survey_to_remote_use_case';
import { keyValueText } from '@/core/format/key_value_text';
import { STEP_TABLE, STEP_TYPES, type StepTypeName } from '../manager/step_config';
import { pageChanges, type PageAnswersOf } from './page_saves';
import type {
  Step10Values,
  Step11Values,
  Step1Values,
  Step2Values,
  Step3Values,
  Step4Values,
  Step5Values,
  Step6Values,
  Step7Values,
  Step8Values,
  Step9Values,
} from './step_values';

export type * from './step_values';

type DescriptorList = readonly DescriptorEntity[];

/**
 * The survey flow's one state holder: the record being filled in, the page shown, the
 * reference lists and the busy flags. Screens read its observables and call its operations;
 * it reaches the data only through its use cases.
 */
export class MainController {
  /** The reference lists, one observable per list type. */
  readonly lists = listObservables();
  /** 1-based position of the page shown in the step list of the survey's stage. */
  readonly stepNumber: Observable<number> = observable(1);
  readonly currentSurvey: Observable<SurveyEntity | undefined> = observable(undefined);
  readonly isCheckingEmail: Observable<boolean> = observable(false);
  readonly isSubmitting: Observable<boolean> = observable(false);

  constructor(
    readonly getDescriptorsUseCase: GetDescriptorsUseCase,
    readonly saveSurveyToLocalUseCase: SaveSurveyToLocalUseCase,
    readonly saveSurveyToRemoteUseCase: SaveSurveyToRemoteUseCase,
    readonly getSurveyFromLocalUseCase: GetSurveyFromLocalUseCase,
    readonly saveStepUseCase: SaveStepUseCase,
    readonly getCurrentStepUseCase: GetCurrentStepUseCase,
    readonly resetSurveyUseCase: ResetSurveyUseCase,
    readonly checkEmailUseCase: CheckEmailUseCase,
    readonly saveStepOnRemoteUseCase: SaveStepOnRemoteUseCase,
    readonly addEmailToTheRemoteListUseCase: AddEmailToTheRemoteListUseCase,
    /** When the stage report of a page save starts: once the next page has been drawn. */
    private readonly deferStageReport: Deferral = afterNextPaint,
  ) {}

  /** Run once on registration: the stored page, then the lists and the stored survey in the background. */
  onInit(): void {
    try {
      this.getCurrentStep();
    } catch (error) {
      // A stored page number that cannot be read must not keep the application from starting.
      debugLog(`Unreadable stored page number, starting at page 1: ${errorText(error)}`);
      this.stepNumber.value = 1;
    }
    void this.getDescriptors().catch((error: unknown) => {
      debugLog(`Error loading reference lists: ${errorText(error)}`);
    });
    void this.getCurrentSurvey().catch((error: unknown) => {
      debugLog(`Error loading the stored survey: ${errorText(error)}`);
    });
  }

  /** Takes the stored survey, or an empty one when none is stored or it cannot be read. */
  // eslint-disable-next-line @typescript-eslint/require-await -- kept asynchronous for its callers
  async getCurrentSurvey(): Promise<void> {
    let stored: SurveyEntity | undefined;
    try {
      stored = this.getSurveyFromLocalUseCase.call();
    } catch (error) {
      // Starting from an empty record lets the next save replace the unreadable text.
      debugLog(`Unreadable stored survey, starting from an empty one: ${errorText(error)}`);
    }
    const survey = stored ?? new SurveyEntity();
    this.currentSurvey.value = survey;
    debugLog(`******survey: ${keyValueText(survey.toJson())}*******`);
  }

  /**
   * Loads the eleven lists side by side. Each list that loads is shown; one that fails keeps
   * its content, and once all have finished the first failure is raised.
   */
  async getDescriptors(): Promise<void> {
    const results = await Promise.allSettled(LIST_TYPES.map((type) => this.getDescriptorsUseCase.call(type)));
    let failure: { reason: unknown } | undefined;
    results.forEach((result, index) => {
      const type = LIST_TYPES[index];
      if (result.status === 'rejected') failure ??= { reason: result.reason };
      else if (type !== undefined) this.lists[type].value = result.value;
    });
    if (failure !== undefined) throw failure.reason;
  }

  /** Takes the stored page number (1 when none is stored). */
  getCurrentStep(): void {
    this.stepNumber.value = this.getCurrentStepUseCase.call();
  }

  /** Back to the first page, stored; false (and told) when the device refused the write. */
  initStep(): boolean {
    return this._writeOnDevice(() => {
      this.saveStepUseCase.call(1);
      this.stepNumber.value = 1;
    });
  }

  /** On to the next page, stored. */
  saveNextStep(): void {
    const next = this.stepNumber.value + 1;
    this.saveStepUseCase.call(next);
    this.stepNumber.value = next;
  }

  /**
   * Puts the address and stage into the record and stores it; the page does not change. False
   * (and told) when the device refused the write: the record then stays as it was.
   */
  saveInitialStep(email: string, stageReached: string): boolean {
    return this._writeOnDevice(() => this._replaceAndStore({ email, stageReached }));
  }

  /**
   * Whether the address has already submitted a survey. A used address is refused with a
   * notification; a new one is registered with the stage. `isCheckingEmail` stays up until
   * the registration too has answered, so the form cannot send it twice.
   */
  async checkEmail(email: string, stageReached: string): Promise<boolean> {
    this.isCheckingEmail.value = true;
    try {
      const used = await this.checkEmailUseCase.call(email);
      if (used) {
        showNotification('Email déjà utilisé', 'Veuillez entrer un email différent');
      } else {
        await this.addEmailToTheRemoteListUseCase.call(email, stageReached);
      }
      return used;
    } finally {
      this.isCheckingEmail.value = false;
    }
  }

  /** Reports the completed stage for the survey's address; nothing without an address. */
  async saveStepOnRemote(stage: string): Promise<void> {
    const email = this.currentSurvey.value?.email;
    if (email === undefined) return;
    await this.saveStepOnRemoteUseCase.call(email, stage);
  }

  /** Sends the survey; on success clears it. Never fails: a failure is shown and gives false. */
  async submitSurvey(): Promise<boolean> {
    try {
      this.isSubmitting.value = true;
      const survey = this.currentSurvey.value;
      if (survey === undefined) throw new Error('No survey in progress');
      await this.saveSurveyToRemoteUseCase.call(survey);
      this.isSubmitting.value = false;
      this.resetSurvey();
      return true;
    } catch {
      this.isSubmitting.value = false;
      showNotification('Erreur', 'Une erreur est survenue lors de la soumission du formulaire');
      return false;
    }
  }

  /** Removes the stored survey and page; starts again from an empty record on page 1. */
  resetSurvey(): void {
    this.resetSurveyUseCase.call();
    this.currentSurvey.value = new SurveyEntity();
    this.initStep();
  }

  saveStep1(values: Step1Values): boolean {
    return this.savePage('identification', values);
  }

  saveStep2(values: Step2Values): boolean {
    return this.savePage('depot', values);
  }

  saveStep3(values: Step3Values): boolean {
    return this.savePage('enquete', values);
  }

  saveStep4(values: Step4Values): boolean {
    return this.savePage('etatLieux', values);
  }

  saveStep5(values: Step5Values): boolean {
    return this.savePage('affichage', values);
  }

  saveStep6(values: Step6Values): boolean {
    return this.savePage('bornage', values);
  }

  saveStep7(values: Step7Values): boolean {
    return this.savePage('evaluation', values);
  }

  saveStep8(values: Step8Values): boolean {
    return this.savePage('decision', values);
  }

  saveStep9(values: Step9Values): boolean {
    return this.savePage('gouvernance', values);
  }

  saveStep10(values: Step10Values): boolean {
    return this.savePage('litiges', values);
  }

  /** The last page: stored, but the page number stays (the page opens the summary itself). */
  saveStep11(values: Step11Values): boolean {
    return this.savePage('global', values);
  }

  /**
   * Stores the answers of the page of step type `type` (its keys only, each converted by its
   * kind) and, except on the last page, moves on to the next
   * page; a page that stands for a procedure stage then reports it. False (and told) when the
   * device refused the write.
   */
  savePage<Name extends StepTypeName>(type: Name, values: PageAnswersOf<Name>): boolean {
    return this._savePage(pageChanges(values), type !== LAST_PAGE, STEP_TABLE[type].stage);
  }

  /**
   * Stores the page's answers and moves on. When the device refuses a write the respondent is
   * told, what is in memory stays what is stored, and the result is false.
   */
  private _savePage(changes: SurveyValues, advances: boolean, stage?: StageCode): boolean {
    const stored = this._writeOnDevice(() => {
      this._replaceAndStore(changes);
      if (advances) this.saveNextStep();
    });
    const email = this.currentSurvey.value?.email;
    if (!stored || stage === undefined || email === undefined) return stored;
    // Best effort, and not waited for: its outcome never reaches the respondent. Started once
    // the next page is on the screen, for the address of the record just saved.
    this.deferStageReport(() => {
      this.saveStepOnRemoteUseCase.call(email, stage).catch(() => {});
    });
    return true;
  }

  // Written first, shown after: a refused write leaves the record in memory as it is stored.
  private _replaceAndStore(changes: SurveyValues): void {
    const current = this.currentSurvey.value;
    if (current === undefined) throw new Error('No survey in progress');
    const next = current.copyWith(changes);
    this.saveSurveyToLocalUseCase.call(next);
    this.currentSurvey.value = next;
  }

  private _writeOnDevice(write: () => void): boolean {
    try {
      write();
      return true;
    } catch (error) {
      debugLog(`Device write failed: ${errorText(error)}`);
      showNotification('Erreur', 'Enregistrement impossible sur cet appareil. Réessayez.');
      return false;
    }
  }
}

// The last page opens the summary instead of a next page.
const LAST_PAGE: StepTypeName = STEP_TYPES[STEP_TYPES.length - 1]!;

function listObservables(): { readonly [Type in ListType]: Observable<DescriptorList> } {
  return Object.fromEntries(LIST_TYPES.map((type) => [type, observable<DescriptorList>([])])) as {
    readonly [Type in ListType]: Observable<DescriptorList>;
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

import { useContext, useEffect, useRef, useState } from 'react';
import { locator } from '@/platform/service_locator';
import type { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { MainController } from '@/hr/presentation/controller/main_controller';
import { usePageForm, type FormValue, type PageFormState } from '@/hr/presentation/widget/form/page_form';
import { PageShowingContext } from './page_showing';
import { PageValues } from './page_values';
import { startStagedRestore } from '@/hr/presentation/widget/form/staged_restore';

/**
 * A page's condition flags by name (`{ showOtherPaymentMode: boolean }`), each deciding
 * whether a conditional field is on the page. A plain object type, so that flags given as
 * `{ showOtherPaymentMode: false }` are inferred as booleans.
 */
export type PageFlags = object;

/** What a restore stage may do to its page. */
interface RestoreScope<Flags extends PageFlags> {
  /** The flags as they are when the stage runs. */
  readonly flags: Flags;
  /** Changes flags and draws the page again: fields of flags now true join the form. */
  readonly setFlags: (changes: Partial<Flags>) => void;
  /** Sets the stars, unless the respondent has chosen some already. */
  readonly setRating: (rating: number) => void;
  /**
   * Sets the fields on the page now as a user's choice would (their change actions run),
   * except those the respondent has set already: theirs is kept.
   */
  readonly patch: (values: Readonly<Record<string, FormValue>>) => void;
}

/** One stage of the restore: runs only when the record was present when the page was shown. */
export type RestoreStage<Flags extends PageFlags> = (survey: SurveyEntity, page: RestoreScope<Flags>) => void;

/** Options of {@link usePageFrame}. */
export interface PageFrameOptions<Flags extends PageFlags> {
  /** The page's condition flags with their initial values (false). */
  flags?: Flags;
  restore?: {
    /** Right after the first drawing: stars, flags, then the fields always on the page. */
    stage1?: RestoreStage<Flags>;
    /** One second after the page is shown: the fields that stage 1's flags brought onto the page. */
    stage2?: RestoreStage<Flags>;
    /** Two seconds after the page is shown: fields decided by fields that stage 2 filled. */
    stage3?: RestoreStage<Flags>;
  };
}

/** A question page's state, fresh each time the page comes on the screen. */
export interface PageFrame<Flags extends PageFlags> {
  readonly controller: MainController;
  readonly form: PageFormState;
  readonly flags: Flags;
  readonly setFlags: (changes: Partial<Flags>) => void;
  /** The page's stars, 0 for none. */
  readonly rating: number;
  /** The respondent's choice of stars; a restore no longer replaces it. */
  readonly setRating: (rating: number) => void;
  readonly patch: PageFormState['patch'];
  /** "Précédent": back one page; nothing is validated or saved. */
  readonly previous: () => void;
  /**
   * "Suivant": validates the form (the first failing field, in the order fields joined the
   * page, takes the focus); with `requireRating`, silently stops while `rating` is not above 0;
   * then calls `save` with the form's values, hidden fields' kept values included.
   */
  readonly next: (save: (values: PageValues) => void, options?: { requireRating?: boolean }) => void;
}

/**
 * The state every question page shares. Most pages are declarations drawn by `DeclaredPage`,
 * which calls this hook for them; a page with rules of its own (identification, disputes)
 * calls it once itself, draws its fields inside {@link QuestionPage}, and says how it restores
 * and saves:
 *
 * ```tsx
 * const frame = usePageFrame({
 *   flags: { showOtherNature: false },
 *   restore: {
 *     stage1: (survey, page) => {
 *       // The dropdown's change action sets showOtherNature, as the respondent's choice would.
 *       page.patch({ oppositionNature: survey.oppositionNature });
 *     },
 *     stage2: (survey, page) => {
 *       if (page.flags.showOtherNature) page.patch({ oppositionNatureOther: survey.oppositionNatureOther });
 *     },
 *   },
 * });
 * const save = () => frame.next((values) => frame.controller.saveStep10({ ... }));
 * ```
 *
 * - Fields are named after the record's keys. A conditional field is simply left out while
 *   its flag is false: it leaves the form but keeps its value, which `next` still reads.
 * - `patch` touches only fields on the page at that moment and runs their change actions, so
 *   a restored "autre" also sets its flag; the field it reveals is filled by the next stage.
 *   A stage may come after the respondent has already answered: `patch` and `setRating` then
 *   leave what the respondent set, so flags are best left to the change actions too (a flag
 *   set from the record would contradict the answer kept).
 * - Stages read the record as it was when the page came on the screen (the questionnaire
 *   draws the following page ahead, hidden: its restore waits until it is shown); a stage
 *   whose time comes after the page was left does nothing.
 * - Stars: `<CustomStartRatting rating={frame.rating} onRatingChanged={frame.setRating} … />`,
 *   `page.setRating(savedRating(survey.litigeSatisfaction))` in the stage that restores them,
 *   and `frame.next(save, { requireRating: true })` where the page requires stars.
 */
export function usePageFrame<Flags extends PageFlags = Record<never, boolean>>(
  options: PageFrameOptions<Flags> = {},
): PageFrame<Flags> {
  const controller = locator.find(MainController);
  const showing = useContext(PageShowingContext);
  const [stages] = useState(() => options.restore);
  const form = usePageForm();
  const [flags, setFlagsState] = useState<Flags>(() => options.flags ?? ({} as Flags));
  const [rating, setRatingState] = useState(0);
  const currentFlags = useRef(flags);
  const rated = useRef(false);
  const [setRating] = useState(() => (stars: number) => {
    rated.current = true;
    setRatingState(stars);
  });

  const [setFlags] = useState(() => (changes: Partial<Flags>) => {
    currentFlags.current = { ...currentFlags.current, ...changes };
    setFlagsState(currentFlags.current);
  });

  // The restore starts once the page is on the screen (a page drawn ahead waits), from the
  // record as it is at that moment.
  useEffect(() => {
    if (stages === undefined) return undefined;
    let stopRestore: (() => void) | undefined;
    const stopWatching = showing.subscribe((shown) => {
      if (!shown || stopRestore !== undefined) return;
      stopRestore = () => {};
      const survey = controller.currentSurvey.peek();
      if (survey === undefined) return;
      const scope: RestoreScope<Flags> = {
        get flags() {
          return currentFlags.current;
        },
        setFlags,
        setRating: (stars) => {
          if (!rated.current) setRatingState(stars);
        },
        patch: form.patch,
      };
      const run = (stage: RestoreStage<Flags> | undefined) => stage && (() => stage(survey, scope));
      stopRestore = startStagedRestore([run(stages.stage1), run(stages.stage2), run(stages.stage3)]);
    });
    return () => {
      stopWatching();
      stopRestore?.();
    };
  }, [controller, showing, stages, setFlags, form.patch]);

  return {
    controller,
    form,
    flags,
    setFlags,
    rating,
    setRating,
    patch: form.patch,
    previous: () => backOnePage(controller),
    next: (save, nextOptions = {}) => {
      const values = form.validateNow();
      if (values === undefined) return;
      if (nextOptions.requireRating === true && !(rating > 0)) return;
      save(new PageValues(values));
    },
  };
}

// The host sees the lower number and shows the previous page; the stored number stays.
function backOnePage(controller: MainController): void {
  controller.stepNumber.value = controller.stepNumber.peek() - 1;
}

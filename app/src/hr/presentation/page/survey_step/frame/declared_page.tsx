import type { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import type { PageAnswersOf } from '@/hr/presentation/controller/page_saves';
import type { FieldDeclaration, PageDeclaration } from '@/hr/presentation/manager/page_declaration';
import { PAGE_DECLARATIONS, type DeclaredStepName } from '@/hr/presentation/manager/page_declarations';
import type { FormValue } from '@/hr/presentation/widget/form/page_form';
import { parseIsoDate, savedRating, yesNoText } from '@/hr/presentation/widget/form/restore_values';
import { DeclaredField } from './declared_field';
import type { PageValues } from './page_values';
import { QuestionPage } from './question_page';
import { usePageFrame, type PageFrameOptions } from './use_page_frame';

/** Which catch-all texts are on the page, by their key. */
export type OtherFlags = Readonly<Record<string, boolean>>;

/** Props of {@link DeclaredPage}. */
export interface DeclaredPageProps {
  type: DeclaredStepName;
  /** After a save the device took: what the page does next (the last page opens the summary). */
  afterSave?: () => void;
}

/** A question page drawn, restored and saved from its declaration. */
export function DeclaredPage({ type, afterSave }: DeclaredPageProps) {
  const page: PageDeclaration = PAGE_DECLARATIONS[type];
  const frame = usePageFrame<OtherFlags>(restoreOf(page));
  const requireRating = page.fields.some((field) => field.kind === 'rating');
  const save = () =>
    frame.next(
      (values) => {
        const answers = answersOf(page, values, frame.rating) as PageAnswersOf<typeof type>;
        if (frame.controller.savePage(type, answers)) afterSave?.();
      },
      { requireRating },
    );
  return (
    <QuestionPage frame={frame} title={page.title} titleColor={page.color} onNext={save}>
      {page.fields.map((field) => (
        <DeclaredField key={field.key} field={field} frame={frame} />
      ))}
    </QuestionPage>
  );
}

/**
 * The restore of a declared page: at once the stars, which catch-all texts are on the page,
 * then the fields always on it; one second later the catch-all texts that came back.
 */
function restoreOf(page: PageDeclaration): PageFrameOptions<OtherFlags> {
  const others = page.fields.flatMap((field) =>
    field.kind === 'choice' && field.other !== undefined
      ? [{ choice: field.key, other: field.other.key }]
      : [],
  );
  return {
    flags: Object.fromEntries(others.map(({ other }) => [other, false])),
    restore: {
      stage1: (survey, scope) => {
        const rating = page.fields.find((field) => field.kind === 'rating');
        if (rating !== undefined) scope.setRating(savedRating(survey[rating.key]));
        // Each choice's change action sets the flag of its "autre" text, from the saved choice or,
        // when the patch leaves the choice to the respondent, from theirs.
        const shown = page.fields.filter((field) => field.kind !== 'rating');
        scope.patch(Object.fromEntries(shown.map((field) => [field.key, restoredValue(field, survey)])));
      },
      ...(others.length > 0 && {
        stage2: (survey, scope) => {
          for (const { other } of others) {
            if (scope.flags[other] === true) scope.patch({ [other]: survey[other] });
          }
        },
      }),
    },
  };
}

/** The form value of a field from the record, by the field's kind. */
function restoredValue(field: FieldDeclaration, survey: SurveyEntity): FormValue {
  switch (field.kind) {
    case 'yesNo':
      return yesNoText(survey[field.key]);
    case 'date':
      return parseIsoDate(survey[field.key]);
    case 'rating':
      return undefined;
    case 'text':
    case 'choice':
      return survey[field.key];
  }
}

/** The page's answers for the save, each read by its field's kind. */
function answersOf(page: PageDeclaration, values: PageValues, rating: number): Record<string, unknown> {
  return Object.fromEntries(
    page.fields.flatMap((field): [string, unknown][] => {
      switch (field.kind) {
        case 'yesNo':
          return [[field.key, values.isYes(field.key)]];
        case 'rating':
          return [[field.key, rating]];
        case 'date':
          return [[field.key, values.date(field.key)]];
        case 'choice':
          return field.other === undefined
            ? [[field.key, values.text(field.key)]]
            : [
                [field.key, values.text(field.key)],
                [field.other.key, values.text(field.other.key)],
              ];
        case 'text':
          return [[field.key, values.text(field.key)]];
      }
    }),
  );
}

import { CustomDatePicker } from '@/hr/presentation/widget/form/custom_date_picker';
import { CustomStartRatting } from '@/hr/presentation/widget/form/custom_start_ratting';
import { CustomTextFormField } from '@/hr/presentation/widget/form/custom_text_form_field';
import { required } from '@/hr/presentation/widget/form/validators';
import { useScreens } from '@/hr/presentation/navigation/screens';
import { QuestionPage } from './frame/question_page';
import { parseIsoDate, savedRating } from '@/hr/presentation/widget/form/restore_values';
import { usePageFrame } from './frame/use_page_frame';

/**
 * The overall assessment, the last question page: transmission date, total cost, overall
 * satisfaction and suggestions. "Suivant" saves without moving to another page and opens the
 * summary on top of the questionnaire.
 */
export function Step11() {
  const screens = useScreens();
  const frame = usePageFrame({
    restore: {
      stage1: (survey, page) => {
        page.setRating(savedRating(survey.globalSatisfaction));
        // No stored date empties the field: on a first visit the respondent chooses one.
        page.patch({
          transmissionDate: parseIsoDate(survey.transmissionDate),
          totalCost: survey.totalCost,
          generalSuggestions: survey.generalSuggestions,
        });
      },
    },
  });
  const { controller } = frame;

  const save = () =>
    frame.next(
      (values) => {
        const saved = controller.saveStep11({
          generalSuggestions: values.text('generalSuggestions'),
          globalSatisfaction: frame.rating,
          totalCost: values.text('totalCost'),
          transmissionDate: values.date('transmissionDate'),
        });
        if (saved) void screens.open('summary', { slide: true });
      },
      { requireRating: true },
    );

  return (
    <QuestionPage frame={frame} title="Évaluation globale" titleColor="#EAB308" onNext={save}>
      <CustomDatePicker
        name="transmissionDate"
        label="Date de transmission à la Conservation foncière"
        validators={[required('Date de transmission est requis')]}
      />
      <CustomTextFormField
        name="totalCost"
        label="Coût total payé"
        hint="Montant en FCFA"
        isRequired
        keyboard="number"
        thousandSeparator
        validators={[required('Montant payé est requis')]}
      />
      <CustomStartRatting
        label="Satisfaction générale"
        starCount={10}
        rating={frame.rating}
        onRatingChanged={frame.setRating}
      />
      <CustomTextFormField
        name="generalSuggestions"
        label="Suggestions d’amélioration"
        hint="Partagez vos recommandations pour améliorer le service foncier..."
        keyboard="multiline"
        minLines={3}
        maxLines={5}
      />
    </QuestionPage>
  );
}

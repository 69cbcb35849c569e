import { yesNoOptions } from '@/hr/presentation/widget/form/choice_entry';
import { CustomRadioButton } from '@/hr/presentation/widget/form/custom_radio_button';
import { CustomStartRatting } from '@/hr/presentation/widget/form/custom_start_ratting';
import { required } from '@/hr/presentation/widget/form/validators';
import { QuestionPage } from './frame/question_page';
import { savedRating, yesNoText } from '@/hr/presentation/widget/form/restore_values';
import { usePageFrame } from './frame/use_page_frame';

/** The governance page: unofficial payment, favouritism, and trust on a scale bounded to 2..4. */
export function Step9() {
  const frame = usePageFrame({
    restore: {
      stage1: (survey, page) => {
        page.setRating(savedRating(survey.trustTransparency));
        page.patch({
          hasUnofficialPayment: yesNoText(survey.hasUnofficialPayment),
          hasFavoritism: yesNoText(survey.hasFavoritism),
        });
      },
    },
  });
  const { controller } = frame;

  const save = () =>
    frame.next(
      (values) =>
        controller.saveStep9({
          hasFavoritism: values.isYes('hasFavoritism'),
          hasUnofficialPayment: values.isYes('hasUnofficialPayment'),
          trustTransparency: frame.rating,
        }),
      { requireRating: true },
    );

  return (
    <QuestionPage frame={frame} title="Gouvernance et probité" titleColor="#F43F5E" onNext={save}>
      <CustomRadioButton
        name="hasUnofficialPayment"
        label="Avez-vous été sollicité pour un paiement non officiel ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomRadioButton
        name="hasFavoritism"
        label="Avez-vous constaté un favoritisme ou conflit d’intérêts ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomStartRatting
        label="Faites-vous confiance à la transparence du processus ?"
        starCount={5}
        rating={frame.rating}
        onRatingChanged={frame.setRating}
        minRating={2}
        maxRating={4}
      />
    </QuestionPage>
  );
}

import { useObservable } from '@/platform/observable';
import { descriptorOptions, yesNoOptions } from '@/hr/presentation/widget/form/choice_entry';
import { CustomRadioButton } from '@/hr/presentation/widget/form/custom_radio_button';
import { CustomStartRatting } from '@/hr/presentation/widget/form/custom_start_ratting';
import { CustomTextFormField } from '@/hr/presentation/widget/form/custom_text_form_field';
import { required } from '@/hr/presentation/widget/form/validators';
import { QuestionPage } from './frame/question_page';
import { savedRating, yesNoText } from '@/hr/presentation/widget/form/restore_values';
import { usePageFrame } from './frame/use_page_frame';

/**
 * The public-notice page: whether the notice was posted in time and the respondent informed,
 * through which channel, the time left for objections, an objection, the fees and their
 * receipt, and satisfaction on five stars. Every question is always on the page.
 */
export function Step5() {
  const frame = usePageFrame({
    restore: {
      stage1: (survey, page) => {
        page.setRating(savedRating(survey.affichageSatisfaction));
        page.patch({
          affichageInformationChannel: survey.affichageInformationChannel,
          affichageFees: survey.affichageFees,
          affichageInTime: yesNoText(survey.affichageInTime),
          affichageWasInformed: yesNoText(survey.affichageWasInformed),
          affichageSufficientDelay: yesNoText(survey.affichageSufficientDelay),
          affichageHasOpposition: yesNoText(survey.affichageHasOpposition),
          affichageHasReceipt: yesNoText(survey.affichageHasReceipt),
        });
      },
    },
  });
  const { controller } = frame;
  const channels = useObservable(controller.lists.affichage_channel);

  const save = () =>
    frame.next(
      (values) =>
        controller.saveStep5({
          affichageFees: values.text('affichageFees'),
          affichageHasOpposition: values.isYes('affichageHasOpposition'),
          affichageHasReceipt: values.isYes('affichageHasReceipt'),
          affichageInTime: values.isYes('affichageInTime'),
          affichageInformationChannel: values.text('affichageInformationChannel'),
          affichageSatisfaction: frame.rating,
          affichageSufficientDelay: values.isYes('affichageSufficientDelay'),
          affichageWasInformed: values.isYes('affichageWasInformed'),
        }),
      { requireRating: true },
    );

  return (
    <QuestionPage frame={frame} title="Avis d'affichage" titleColor="#14B8A6" onNext={save}>
      <CustomRadioButton
        name="affichageInTime"
        label="Affichage effectué dans les délais ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomRadioButton
        name="affichageWasInformed"
        label="Avez-vous été informé de l’affichage ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomRadioButton
        name="affichageInformationChannel"
        label="Canal d’information"
        options={descriptorOptions(channels)}
        validators={[required()]}
      />
      <CustomRadioButton
        name="affichageSufficientDelay"
        label="Délai suffisant pour opposition ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomRadioButton
        name="affichageHasOpposition"
        label="Opposition introduite ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomTextFormField
        name="affichageFees"
        label="Frais payés pour affichage"
        hint="Montant en FCFA"
        isRequired
        keyboard="number"
        thousandSeparator
        validators={[required()]}
      />
      <CustomRadioButton
        name="affichageHasReceipt"
        label="Quittance reçue ?"
        options={yesNoOptions}
        validators={[required('Quittance reçue est requis')]}
      />
      <CustomStartRatting
        label="Satisfaction gestion de l'affichage"
        starCount={5}
        rating={frame.rating}
        onRatingChanged={frame.setRating}
      />
    </QuestionPage>
  );
}

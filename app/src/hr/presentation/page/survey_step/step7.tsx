import { useObservable } from '@/platform/observable';
import { descriptorOptions, yesNoOptions } from '@/hr/presentation/widget/form/choice_entry';
import { CustomFormBuilderDropdown } from '@/hr/presentation/widget/form/custom_form_builder_dropdown';
import { CustomRadioButton } from '@/hr/presentation/widget/form/custom_radio_button';
import { CustomStartRatting } from '@/hr/presentation/widget/form/custom_start_ratting';
import { CustomTextFormField } from '@/hr/presentation/widget/form/custom_text_form_field';
import { required } from '@/hr/presentation/widget/form/validators';
import { QuestionPage } from './frame/question_page';
import { savedRating, yesNoText } from '@/hr/presentation/widget/form/restore_values';
import { usePageFrame } from './frame/use_page_frame';

/** The valuation page: price understanding, cost, payment, receipt and satisfaction on five stars. */
export function Step7() {
  const frame = usePageFrame({
    flags: { showOtherPaymentMode: false },
    restore: {
      stage1: (survey, page) => {
        page.setRating(savedRating(survey.evaluationSatisfaction));
        page.setFlags({ showOtherPaymentMode: survey.evaluationPaymentMode === 'autre' });
        page.patch({
          evaluationPriceUnderstanding: yesNoText(survey.evaluationPriceUnderstanding),
          evaluationAmountPaid: survey.evaluationAmountPaid,
          evaluationPaymentMode: survey.evaluationPaymentMode,
          evaluationHasReceipt: yesNoText(survey.evaluationHasReceipt),
        });
      },
      stage2: (survey, page) => {
        if (page.flags.showOtherPaymentMode) {
          page.patch({ evaluationOtherPaymentMode: survey.evaluationOtherPaymentMode });
        }
      },
    },
  });
  const { controller, flags, setFlags } = frame;
  const paymentModes = useObservable(controller.lists.payment_mode);

  const save = () =>
    frame.next(
      (values) =>
        controller.saveStep7({
          evaluationAmountPaid: values.text('evaluationAmountPaid'),
          evaluationHasReceipt: values.isYes('evaluationHasReceipt'),
          evaluationOtherPaymentMode: values.text('evaluationOtherPaymentMode'),
          evaluationPaymentMode: values.text('evaluationPaymentMode'),
          evaluationPriceUnderstanding: values.isYes('evaluationPriceUnderstanding'),
          evaluationSatisfaction: frame.rating,
        }),
      { requireRating: true },
    );

  return (
    <QuestionPage frame={frame} title="Rapport d'évaluation" titleColor="#A855F7" onNext={save}>
      <CustomRadioButton
        name="evaluationPriceUnderstanding"
        label="Compréhension du calcul du prix d'évaluation de votre bien"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomTextFormField
        name="evaluationAmountPaid"
        label="Combien cette prestation vous a coûté ?"
        hint="Montant payé"
        isRequired
        keyboard="text"
        validators={[required()]}
      />
      <CustomFormBuilderDropdown
        name="evaluationPaymentMode"
        label="Mode de paiement"
        hint="Sélectionnez un mode de paiement"
        options={descriptorOptions(paymentModes)}
        validators={[required()]}
        onChanged={(value) => setFlags({ showOtherPaymentMode: value === 'autre' })}
      />
      {flags.showOtherPaymentMode && (
        <CustomTextFormField
          name="evaluationOtherPaymentMode"
          label="Autre mode de paiement"
          hint="Autre mode de paiement"
          isRequired
          validators={[required()]}
        />
      )}
      <CustomRadioButton
        name="evaluationHasReceipt"
        label="Quittance reçue ?"
        options={yesNoOptions}
        validators={[required('Quittance reçue est requis')]}
      />
      <CustomStartRatting
        label="Satisfaction évaluation"
        starCount={5}
        rating={frame.rating}
        onRatingChanged={frame.setRating}
      />
    </QuestionPage>
  );
}

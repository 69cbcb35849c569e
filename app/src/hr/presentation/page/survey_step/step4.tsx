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

/** The site-inventory page: perceived delay, payment, receipt and satisfaction on five stars. */
export function Step4() {
  const frame = usePageFrame<{ showOtherPaymentMode: boolean }>({
    flags: { showOtherPaymentMode: false },
    restore: {
      stage1: (survey, page) => {
        page.setRating(savedRating(survey.etatLieuxSatisfaction));
        page.setFlags({ showOtherPaymentMode: survey.etatLieuxPaymentMode === 'autre' });
        page.patch({
          etatLieuxDelayPerceived: survey.etatLieuxDelayPerceived,
          etatLieuxPaymentMode: survey.etatLieuxPaymentMode,
          etatLieuxHasReceipt: yesNoText(survey.etatLieuxHasReceipt),
        });
      },
      stage2: (survey, page) => {
        if (page.flags.showOtherPaymentMode) {
          page.patch({ etatLieuxOtherPaymentMode: survey.etatLieuxOtherPaymentMode });
        }
      },
    },
  });
  const { controller, flags, setFlags } = frame;
  const paymentModes = useObservable(controller.lists.payment_mode);

  const save = () =>
    frame.next(
      (values) =>
        controller.saveStep4({
          etatLieuxDelayPerceived: values.text('etatLieuxDelayPerceived'),
          etatLieuxHasReceipt: values.isYes('etatLieuxHasReceipt'),
          etatLieuxOtherPaymentMode: values.text('etatLieuxOtherPaymentMode'),
          etatLieuxPaymentMode: values.text('etatLieuxPaymentMode'),
          etatLieuxSatisfaction: frame.rating,
        }),
      { requireRating: true },
    );

  return (
    <QuestionPage frame={frame} title="Etat des lieux" titleColor="#EC4899" onNext={save}>
      <CustomTextFormField
        name="etatLieuxDelayPerceived"
        label="Délais perçus (en jours)"
        hint="Nombre de jours"
        isRequired
        keyboard="number"
        validators={[required('Délais de réalisation perçus est requis')]}
      />
      <CustomFormBuilderDropdown
        name="etatLieuxPaymentMode"
        label="Mode de paiement"
        hint="Sélectionnez un mode de paiement"
        options={descriptorOptions(paymentModes)}
        validators={[required()]}
        onChanged={(value) => setFlags({ showOtherPaymentMode: value === 'autre' })}
      />
      {flags.showOtherPaymentMode && (
        <CustomTextFormField
          name="etatLieuxOtherPaymentMode"
          label="Autre mode de paiement"
          hint="Autre mode de paiement"
          isRequired
          keyboard="text"
          validators={[required()]}
        />
      )}
      <CustomRadioButton
        name="etatLieuxHasReceipt"
        label="Quittance reçue ?"
        options={yesNoOptions}
        validators={[required('Quittance reçue est requis')]}
      />
      <CustomStartRatting
        label="Satisfaction état des lieux"
        starCount={5}
        rating={frame.rating}
        onRatingChanged={frame.setRating}
      />
    </QuestionPage>
  );
}

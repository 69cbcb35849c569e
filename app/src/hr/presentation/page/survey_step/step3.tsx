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

/** The land-inquiry page: perceived delay, payment, receipt and satisfaction on five stars. */
export function Step3() {
  const frame = usePageFrame<{ showOtherPaymentMode: boolean }>({
    flags: { showOtherPaymentMode: false },
    restore: {
      stage1: (survey, page) => {
        page.setRating(savedRating(survey.enqueteSatisfaction));
        page.setFlags({ showOtherPaymentMode: survey.enquetePaymentMode === 'autre' });
        page.patch({
          enqueteDelayPerceived: survey.enqueteDelayPerceived,
          enquetePaymentMode: survey.enquetePaymentMode,
          enqueteHasReceipt: yesNoText(survey.enqueteHasReceipt),
        });
      },
      stage2: (survey, page) => {
        if (page.flags.showOtherPaymentMode) {
          page.patch({ enqueteOtherPaymentMode: survey.enqueteOtherPaymentMode });
        }
      },
    },
  });
  const { controller, flags, setFlags } = frame;
  const paymentModes = useObservable(controller.lists.payment_mode);

  const save = () =>
    frame.next(
      (values) =>
        controller.saveStep3({
          enqueteDelayPerceived: values.text('enqueteDelayPerceived'),
          enqueteHasReceipt: values.isYes('enqueteHasReceipt'),
          enqueteOtherPaymentMode: values.text('enqueteOtherPaymentMode'),
          enquetePaymentMode: values.text('enquetePaymentMode'),
          enqueteSatisfaction: frame.rating,
        }),
      { requireRating: true },
    );

  return (
    <QuestionPage frame={frame} title="Enquête foncière" titleColor="#8B5CF6" onNext={save}>
      <CustomTextFormField
        name="enqueteDelayPerceived"
        label="Délais de réalisation perçus (en jours)"
        hint="Nombre de jours"
        isRequired
        keyboard="number"
        validators={[required()]}
      />
      <CustomFormBuilderDropdown
        name="enquetePaymentMode"
        label="Mode de paiement"
        hint="Sélectionnez un mode de paiement"
        options={descriptorOptions(paymentModes)}
        validators={[required()]}
        onChanged={(value) => setFlags({ showOtherPaymentMode: value === 'autre' })}
      />
      {flags.showOtherPaymentMode && (
        <CustomTextFormField
          name="enqueteOtherPaymentMode"
          label="Autre mode de paiement"
          hint="Autre mode de paiement"
          isRequired
          keyboard="text"
          validators={[required('Autre mode de paiement est requis')]}
        />
      )}
      <CustomRadioButton
        name="enqueteHasReceipt"
        label="Quittance reçue ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomStartRatting
        label="Satisfaction enquête foncière"
        starCount={5}
        rating={frame.rating}
        onRatingChanged={frame.setRating}
      />
    </QuestionPage>
  );
}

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

/** The boundary-marking page: perceived delay, payment, receipt and satisfaction on five stars. */
export function Step6() {
  const frame = usePageFrame({
    flags: { showOtherPaymentMode: false },
    restore: {
      stage1: (survey, page) => {
        page.setRating(savedRating(survey.bornageSatisfaction));
        page.setFlags({ showOtherPaymentMode: survey.bornagePaymentMode === 'autre' });
        page.patch({
          bornageDelayPerceived: survey.bornageDelayPerceived,
          bornagePaymentMode: survey.bornagePaymentMode,
          bornageHasReceipt: yesNoText(survey.bornageHasReceipt),
        });
      },
      stage2: (survey, page) => {
        if (page.flags.showOtherPaymentMode) {
          page.patch({ bornageOtherPaymentMode: survey.bornageOtherPaymentMode });
        }
      },
    },
  });
  const { controller, flags, setFlags } = frame;
  const paymentModes = useObservable(controller.lists.payment_mode);

  const save = () =>
    frame.next(
      (values) =>
        controller.saveStep6({
          bornageDelayPerceived: values.text('bornageDelayPerceived'),
          bornageHasReceipt: values.isYes('bornageHasReceipt'),
          bornageOtherPaymentMode: values.text('bornageOtherPaymentMode'),
          bornagePaymentMode: values.text('bornagePaymentMode'),
          bornageSatisfaction: frame.rating,
        }),
      { requireRating: true },
    );

  return (
    <QuestionPage frame={frame} title="PV et plan de bornage" titleColor="#F59E0B" onNext={save}>
      <CustomTextFormField
        name="bornageDelayPerceived"
        label="Délais perçus (en jours)"
        hint="Nombre de jours"
        isRequired
        keyboard="number"
        validators={[required('Délais de réalisation perçus est requis')]}
      />
      <CustomFormBuilderDropdown
        name="bornagePaymentMode"
        label="Mode de paiement"
        hint="Sélectionnez un mode de paiement"
        options={descriptorOptions(paymentModes)}
        validators={[required()]}
        onChanged={(value) => setFlags({ showOtherPaymentMode: value === 'autre' })}
      />
      {flags.showOtherPaymentMode && (
        <CustomTextFormField
          name="bornageOtherPaymentMode"
          label="Autre mode de paiement"
          hint="Autre mode de paiement"
          isRequired
          validators={[required()]}
        />
      )}
      <CustomRadioButton
        name="bornageHasReceipt"
        label="Quittance reçue ?"
        options={yesNoOptions}
        validators={[required('Quittance reçue est requis')]}
      />
      <CustomStartRatting
        label="Satisfaction bornage"
        starCount={5}
        rating={frame.rating}
        onRatingChanged={frame.setRating}
      />
    </QuestionPage>
  );
}

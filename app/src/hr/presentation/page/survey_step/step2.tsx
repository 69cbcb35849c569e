import { useObservable } from '@/platform/observable';
import { descriptorOptions, yesNoOptions } from '@/hr/presentation/widget/form/choice_entry';
import { CustomFormBuilderDropdown } from '@/hr/presentation/widget/form/custom_form_builder_dropdown';
import { CustomRadioButton } from '@/hr/presentation/widget/form/custom_radio_button';
import { CustomTextFormField } from '@/hr/presentation/widget/form/custom_text_form_field';
import { required } from '@/hr/presentation/widget/form/validators';
import { QuestionPage } from './frame/question_page';
import { yesNoText } from '@/hr/presentation/widget/form/restore_values';
import { usePageFrame } from './frame/use_page_frame';

/** The deposit page: reception, acknowledgment, payment mode and amount of the filing fees, receipt. */
export function Step2() {
  const frame = usePageFrame({
    flags: { showOtherPaymentMode: false },
    restore: {
      stage1: (survey, page) => {
        page.setFlags({ showOtherPaymentMode: survey.depotPaymentMode === 'autre' });
        page.patch({
          depotEvaluation: survey.depotEvaluation,
          depotHasAcknowledgment: yesNoText(survey.depotHasAcknowledgment),
          depotPaymentMode: survey.depotPaymentMode,
          depotAmountPaid: survey.depotAmountPaid,
          depotHasReceipt: yesNoText(survey.depotHasReceipt),
        });
      },
      stage2: (survey, page) => {
        if (page.flags.showOtherPaymentMode)
          page.patch({ depotOtherPaymentMode: survey.depotOtherPaymentMode });
      },
    },
  });
  const { controller, flags, setFlags } = frame;
  const evaluations = useObservable(controller.lists.evaluation);
  const paymentModes = useObservable(controller.lists.payment_mode);

  const save = () =>
    frame.next((values) =>
      controller.saveStep2({
        depotAmountPaid: values.text('depotAmountPaid'),
        depotEvaluation: values.text('depotEvaluation'),
        depotHasAcknowledgment: values.isYes('depotHasAcknowledgment'),
        depotHasReceipt: values.isYes('depotHasReceipt'),
        depotOtherPaymentMode: values.text('depotOtherPaymentMode'),
        depotPaymentMode: values.text('depotPaymentMode'),
      }),
    );

  return (
    <QuestionPage frame={frame} title="Dépôt de dossier" titleColor="#22C55E" onNext={save}>
      <CustomFormBuilderDropdown
        name="depotEvaluation"
        label="Comment évaluez-vous l’accueil à l'ODEVIR ?"
        hint="Sélectionnez une évaluation"
        options={descriptorOptions(evaluations)}
        validators={[required()]}
      />
      <CustomRadioButton
        name="depotHasAcknowledgment"
        label="Avez-vous reçu un accusé de réception ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomFormBuilderDropdown
        name="depotPaymentMode"
        label="Mode de paiement des frais de dépôt"
        hint="Sélectionnez un mode de paiement"
        options={descriptorOptions(paymentModes)}
        validators={[required()]}
        onChanged={(value) => setFlags({ showOtherPaymentMode: value === 'autre' })}
      />
      {flags.showOtherPaymentMode && (
        <CustomTextFormField
          name="depotOtherPaymentMode"
          label="Autre mode de paiement"
          hint="Autre mode de paiement"
          isRequired
          keyboard="text"
          validators={[required('Autre mode de paiement est requis')]}
        />
      )}
      <CustomTextFormField
        name="depotAmountPaid"
        label="Montant payé"
        hint="Montant en FCFA"
        isRequired
        keyboard="number"
        thousandSeparator
        validators={[required()]}
      />
      <CustomRadioButton
        name="depotHasReceipt"
        label="Avez-vous reçu une quittance ?"
        options={yesNoOptions}
        validators={[required()]}
      />
    </QuestionPage>
  );
}

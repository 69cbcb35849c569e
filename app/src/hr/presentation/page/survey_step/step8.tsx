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

/**
 * The decision-and-transmission page: delay, payment, receipt, transmission, deed and title,
 * and satisfaction on ten stars.
 */
export function Step8() {
  const frame = usePageFrame({
    flags: { showOtherPaymentMode: false },
    restore: {
      stage1: (survey, page) => {
        page.setRating(savedRating(survey.decisionSatisfaction));
        page.setFlags({ showOtherPaymentMode: survey.decisionPaymentMode === 'autre' });
        page.patch({
          decisionDelay: survey.decisionDelay,
          decisionAmountPaid: survey.decisionAmountPaid,
          decisionPaymentMode: survey.decisionPaymentMode,
          decisionHasReceipt: yesNoText(survey.decisionHasReceipt),
          wasTransmitted: yesNoText(survey.wasTransmitted),
          hasActeCession: yesNoText(survey.hasActeCession),
          hasTitrePropriete: yesNoText(survey.hasTitrePropriete),
        });
      },
      stage2: (survey, page) => {
        if (page.flags.showOtherPaymentMode) {
          page.patch({ decisionOtherPaymentMode: survey.decisionOtherPaymentMode });
        }
      },
    },
  });
  const { controller, flags, setFlags } = frame;
  const paymentModes = useObservable(controller.lists.payment_mode);

  const save = () =>
    frame.next(
      (values) =>
        controller.saveStep8({
          decisionAmountPaid: values.text('decisionAmountPaid'),
          decisionDelay: values.text('decisionDelay'),
          decisionHasReceipt: values.isYes('decisionHasReceipt'),
          decisionOtherPaymentMode: values.text('decisionOtherPaymentMode'),
          decisionPaymentMode: values.text('decisionPaymentMode'),
          decisionSatisfaction: frame.rating,
          hasActeCession: values.isYes('hasActeCession'),
          hasTitrePropriete: values.isYes('hasTitrePropriete'),
          wasTransmitted: values.isYes('wasTransmitted'),
        }),
      { requireRating: true },
    );

  return (
    <QuestionPage frame={frame} title="Décision et transmission" titleColor="#06B6D4" onNext={save}>
      <CustomTextFormField
        name="decisionDelay"
        label="Délais de signature et transmission du dossier à la Conservation foncière"
        hint="Nombre de jours"
        isRequired
        keyboard="number"
        validators={[required('Délais de réalisation perçus est requis')]}
      />
      <CustomTextFormField
        name="decisionAmountPaid"
        label="Combien avez-vous payé ?"
        hint="Montant payé"
        isRequired
        keyboard="text"
        validators={[required()]}
      />
      <CustomFormBuilderDropdown
        name="decisionPaymentMode"
        label="Mode de paiement (prix de cession + droits d’enregistrement)"
        hint="Sélectionnez un mode de paiement"
        options={descriptorOptions(paymentModes)}
        validators={[required()]}
        onChanged={(value) => setFlags({ showOtherPaymentMode: value === 'autre' })}
      />
      {flags.showOtherPaymentMode && (
        <CustomTextFormField
          name="decisionOtherPaymentMode"
          label="Autre mode de paiement"
          hint="Autre mode de paiement"
          isRequired
          validators={[required()]}
        />
      )}
      <CustomRadioButton
        name="decisionHasReceipt"
        label="Quittance reçue ?"
        options={yesNoOptions}
        validators={[required('Quittance reçue est requis')]}
      />
      <CustomRadioButton
        name="wasTransmitted"
        label="Dossier effectivement transmis à la Conservation foncière ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomRadioButton
        name="hasActeCession"
        label="Avez-vous reçu votre acte de cession/concession établi par l’ODEVIR ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomRadioButton
        name="hasTitrePropriete"
        label="Avez-vous effectivement reçu le titre de propriété remis par l’ODEVIR après établissement par la Conservation foncière ?"
        options={yesNoOptions}
        validators={[required()]}
      />
      <CustomStartRatting
        label="Satisfaction sur cette étape (acte + transmission + remise du titre)"
        starCount={10}
        rating={frame.rating}
        onRatingChanged={frame.setRating}
      />
    </QuestionPage>
  );
}

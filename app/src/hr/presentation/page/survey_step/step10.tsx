/*
 * Collects the answers about an opposition and the dispute that followed, and shows each follow-up
 * question only once the answer it depends on calls for it. Question change handlers set flags,
 * the flags decide which fields are drawn, and the restore stages read those same flags to know
 * which fields can take a saved value. Answers live in the form under their field names, except
 * the star rating, which the page frame holds. Saving gathers both into one record for the
 * controller's `saveStep10`.
 */
import { OTHER_VALUE } from '@quarvel/contract/list_types';
import { useObservable } from '@/platform/observable';
import { descriptorOptions } from '@/hr/presentation/widget/form/choice_entry';
import { CustomDatePicker } from '@/hr/presentation/widget/form/custom_date_picker';
import { CustomFormBuilderDropdown } from '@/hr/presentation/widget/form/custom_form_builder_dropdown';
import { CustomStartRatting } from '@/hr/presentation/widget/form/custom_start_ratting';
import { CustomTextFormField } from '@/hr/presentation/widget/form/custom_text_form_field';
import { required } from '@/hr/presentation/widget/form/validators';
import { YesNoQuestion } from '@/hr/presentation/widget/form/yes_no_question';
import { QuestionPage } from './frame/question_page';
import {
  parseIsoDate,
  savedRating,
  yesNoText,
  yesNoTextOrNon,
} from '@/hr/presentation/widget/form/restore_values';
import { usePageFrame } from './frame/use_page_frame';

/**
 * With every flag false, a fresh page shows the opposition question alone. The first two flags are
 * set together by `hasOpposition`. The others each follow one answer: `showFeeDetails` and
 * `showLetterReference` turn true on 'oui', the three `showOther…` flags when the dropdown's value
 * equals `OTHER_VALUE`. A new follow-up question needs its flag here, a change handler that sets
 * it, and a line in the third restore stage.
 */
const initialFlags = {
  isOppositionYes: false,
  isOppositionAnswered: false,
  showOtherNature: false,
  showFeeDetails: false,
  showLetterReference: false,
  showOtherCause: false,
  showOtherOutcome: false,
};

/**
 * The disputes page: whether the application met an opposition and, only then, how the
 * dispute went. The opposition answer reveals the details, some of which reveal follow-ups,
 * so the restore runs in three stages: the answer at once, the details after one second, the
 * follow-ups after two.
 */
export function Step10() {
  // The stages read flags through the `page` argument when they run, not through the `flags`
  // variable taken from `frame` below, which belongs to a single render and would not show what
  // earlier stages or the respondent have changed since.
  const frame = usePageFrame({
    flags: initialFlags,
    restore: {
      // The flags follow the change actions of the patched answers, so that an answer the
      // respondent gave before the restore came decides what is shown, as the answer does.
      stage1: (survey, page) => {
        // A saved yes becomes 'oui', which the question's change handler turns into
        // `isOppositionYes` and `isOppositionAnswered`, both true. That draws the detail fields,
        // which the next stage needs in place before it fills them.
        page.patch({ hasOpposition: yesNoText(survey.hadOpposition) });
      },
      // The date picker puts the current date and time into the form when it first appears, so the
      // saved date has to arrive after the picker is drawn; patched earlier, it could be replaced
      // by today's.
      stage2: (survey, page) => {
        // With 'non', or no answer yet, the detail fields are not drawn, so there is nothing to
        // fill and the rating is left alone too.
        if (!page.flags.isOppositionYes) return;
        // The star widget has no field name and takes its value from `frame.rating`, so `patch`
        // cannot restore it.
        page.setRating(savedRating(survey.litigeSatisfaction));
        // These values also open the follow-ups: an `oppositionNature` equal to `OTHER_VALUE` sets
        // `showOtherNature`, and `paidLitigeFees` restored as 'oui' sets `showFeeDetails`. An
        // unanswered fee question restored as "Non" keeps the fee details hidden.
        page.patch({
          oppositionDate: parseIsoDate(survey.oppositionDate),
          oppositionNature: survey.oppositionNature,
          litigeDelay: survey.litigeDelay,
          litigeCause: survey.litigeCause,
          litigeOutcome: survey.litigeOutcome,
          litigeComments: survey.litigeComments,
          // Unlike the frame's first stage, an unanswered question comes back as "Non" here.
          paidLitigeFees: yesNoTextOrNon(survey.paidLitigeFees),
          wasInformedProcedure: yesNoTextOrNon(survey.wasInformedProcedure),
          sentFormalLetter: yesNoTextOrNon(survey.sentFormalLetter),
        });
      },
      // The follow-up fields are drawn as a result of the previous stage's answers, so their own
      // values need this separate, later pass. Merging the two stages would patch fields that are
      // not on the page yet.
      stage3: (survey, page) => {
        const { flags } = page;
        if (flags.showOtherNature) page.patch({ oppositionNatureOther: survey.oppositionNatureOther });
        // Mode, amount and receipt appear together under this one flag, so they are restored
        // together.
        if (flags.showFeeDetails) {
          page.patch({
            litigePaymentMode: survey.litigePaymentMode,
            litigePaymentAmount: survey.litigePaymentAmount,
            litigeHasReceipt: yesNoTextOrNon(survey.litigeHasReceipt),
          });
        }
        if (flags.showLetterReference) page.patch({ letterReference: survey.letterReference });
        if (flags.showOtherCause) page.patch({ litigeCauseOther: survey.litigeCauseOther });
        if (flags.showOtherOutcome) page.patch({ litigeOutcomeOther: survey.litigeOutcomeOther });
      },
    },
  });
  const { controller, flags, setFlags } = frame;
  // The four lists are read on every render, even while their dropdowns are hidden, because hooks
  // must run in the same order each time. `descriptorOptions` caches by list object, so redrawing
  // with an unchanged list reuses the same choices.
  const oppositionNatures = useObservable(controller.lists.opposition_nature);
  const paymentModes = useObservable(controller.lists.payment_mode);
  const litigeCauses = useObservable(controller.lists.litige_cause);
  const litigeOutcomes = useObservable(controller.lists.litige_outcome);
  // Before any answer both flags are false, and after 'non' they are false and true, so the
  // details stay hidden. 'oui' makes both true and shows them.
  const details = flags.isOppositionYes && flags.isOppositionAnswered;

  // The form field is named hasOpposition; the record's field is hadOpposition.
  const save = () =>
    frame.next((values) =>
      controller.saveStep10({
        hadOpposition: values.isYes('hasOpposition'),
        letterReference: values.text('letterReference'),
        litigeCause: values.text('litigeCause'),
        litigeCauseOther: values.text('litigeCauseOther'),
        litigeComments: values.text('litigeComments'),
        litigeDelay: values.text('litigeDelay'),
        litigeHasReceipt: values.yesNo('litigeHasReceipt'),
        litigeOutcome: values.text('litigeOutcome'),
        litigeOutcomeOther: values.text('litigeOutcomeOther'),
        litigePaymentAmount: values.text('litigePaymentAmount'),
        litigePaymentMode: values.text('litigePaymentMode'),
        litigeSatisfaction: frame.rating,
        oppositionDate: values.date('oppositionDate'),
        oppositionNature: values.text('oppositionNature'),
        oppositionNatureOther: values.text('oppositionNatureOther'),
        paidLitigeFees: values.yesNo('paidLitigeFees'),
        sentFormalLetter: values.yesNo('sentFormalLetter'),
        wasInformedProcedure: values.yesNo('wasInformedProcedure'),
      }),
    );

  // `hasOpposition` stays outside the `details` condition because its answer drives that
  // condition. Inside, each follow-up is drawn right after the question that reveals it. The date,
  // the rating and the free comment carry no validators, unlike the other questions.
  return (
    <QuestionPage frame={frame} title="Litiges et oppositions" titleColor="#10B981" onNext={save}>
      <YesNoQuestion
        name="hasOpposition"
        label="Avez-vous fait l’objet d’une opposition lors de l’avis d’affichage ?"
        validators={[required()]}
        onChanged={(value) => setFlags({ isOppositionYes: value === 'oui', isOppositionAnswered: true })}
      />
      {details && (
        <>
          <CustomDatePicker
            name="oppositionDate"
            label="A quelle date l’opposition a-t-elle été enregistrée ?"
          />
          <CustomFormBuilderDropdown
            name="oppositionNature"
            label="Quelle est la nature de l’opposition ?"
            hint="Sélectionnez la nature de l'opposition"
            options={descriptorOptions(oppositionNatures)}
            validators={[required("Nature de l'opposition est requis")]}
            onChanged={(value) => setFlags({ showOtherNature: value === OTHER_VALUE })}
          />
          {flags.showOtherNature && (
            <CustomTextFormField
              name="oppositionNatureOther"
              label="Précisez la nature de l'opposition"
              hint="Ex: autre motif"
              isRequired
              validators={[required("Autre nature de l'opposition est requis")]}
            />
          )}
          <CustomTextFormField
            name="litigeDelay"
            label="Délais de traitement du litige (dépot → décision)"
            hint="Nombre de jours"
            isRequired
            keyboard="number"
            validators={[required('Délai de réalisation perçu est requis')]}
          />
          <YesNoQuestion
            name="paidLitigeFees"
            label="Avez-vous payé des frais liés à l’opposition/contentieux ?"
            validators={[required('Frais de litige payés est requis')]}
            onChanged={(value) => setFlags({ showFeeDetails: value === 'oui' })}
          />
          {flags.showFeeDetails && (
            <>
              <CustomFormBuilderDropdown
                name="litigePaymentMode"
                label="Mode de paiement"
                hint="Sélectionnez le mode de paiement"
                options={descriptorOptions(paymentModes)}
                validators={[required('Mode de paiement est requis')]}
              />
              <CustomTextFormField
                name="litigePaymentAmount"
                label="Montant"
                hint="Montant en FCFA"
                isRequired
                keyboard="number"
                thousandSeparator
                validators={[required()]}
              />
              <YesNoQuestion
                name="litigeHasReceipt"
                label="Avez-vous reçu une quittance pour ces frais ?"
                validators={[required('Quittance reçue est requis')]}
              />
            </>
          )}
          <YesNoQuestion
            name="wasInformedProcedure"
            label="Avez-vous été informé de la procédure et des voies de recours ?"
            validators={[required('Procédure et voies de recours informées est requis')]}
          />
          <YesNoQuestion
            name="sentFormalLetter"
            label="Avez-vous adressé un courrier formel (ex. opposition au DG ODEVIR) ?"
            validators={[required('Courrier formel adressé est requis')]}
            onChanged={(value) => setFlags({ showLetterReference: value === 'oui' })}
          />
          {flags.showLetterReference && (
            <CustomTextFormField
              name="letterReference"
              label="Joindre la référence (n°/date)"
              hint="Ex: N°123/2024 du 01/01/2024"
              isRequired
              validators={[required('Référence est requis')]}
            />
          )}
          <CustomFormBuilderDropdown
            name="litigeCause"
            label="Cause perçue du litige"
            hint="Sélectionnez la cause du litige"
            options={descriptorOptions(litigeCauses)}
            validators={[required('Cause du litige est requis')]}
            onChanged={(value) => setFlags({ showOtherCause: value === OTHER_VALUE })}
          />
          {flags.showOtherCause && (
            <CustomTextFormField
              name="litigeCauseOther"
              label="Précisez la cause"
              hint="Ex: autre raison"
              isRequired
              validators={[required('Autre cause du litige est requis')]}
            />
          )}
          <CustomStartRatting
            label="Satisfaction sur la gestion du litige"
            starCount={5}
            rating={frame.rating}
            onRatingChanged={frame.setRating}
          />
          <CustomFormBuilderDropdown
            name="litigeOutcome"
            label="Issue du litige"
            hint="Sélectionnez l'issue du litige"
            options={descriptorOptions(litigeOutcomes)}
            validators={[required('Issue du litige est requis')]}
            onChanged={(value) => setFlags({ showOtherOutcome: value === OTHER_VALUE })}
          />
          {flags.showOtherOutcome && (
            <CustomTextFormField
              name="litigeOutcomeOther"
              label="Précisez l'issue"
              hint="Ex: autre issue"
              isRequired
              validators={[required('Autre issue du litige est requis')]}
            />
          )}
          <CustomTextFormField
            name="litigeComments"
            label="Commentaire libre (faits saillants, preuves, témoins)"
            hint="Décrivez les faits importants, preuves ou témoins..."
            keyboard="multiline"
            minLines={3}
            maxLines={5}
          />
        </>
      )}
    </QuestionPage>
  );
}

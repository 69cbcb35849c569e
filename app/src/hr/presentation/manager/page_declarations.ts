/*
 * Holds question pages as plain data, one entry per step type. Small builder functions make the
 * fields that several pages share, and the table calls them once, when the module loads. The
 * literal types they return matter as much as the values: `page_saves` derives the keys a page may
 * save from the table's type, and `satisfies` checks the entries against `PageDeclaration`. A step
 * type with neither an entry here nor an exclusion in `DeclaredStepName`, or a key that is not a
 * record field of the right kind, therefore fails to compile.
 */
import type { StepTypeName } from './step_config';
import type { PageDeclaration, RequiredRule } from './page_declaration';

// The shapes that several pages share, named once.

/** A "Oui" / "Non" question. */
function yesNo<Key extends string>(key: Key, label: string, required: RequiredRule = true) {
  // `as const` keeps `kind` as the literal 'yesNo'; widened to string it would no longer match any
  // member of `FieldDeclaration`. `Key` carries the exact key name through to `KeysOfPage`.
  // `RequiredRule` has no false, so a question built here is always required, with the common
  // message unless a text is passed.
  return { kind: 'yesNo', key, label, required } as const;
}

/** The payment mode from the reference list, with the free text its "autre" entry asks. */
function paymentMode<Key extends string, OtherKey extends string>(
  key: Key,
  otherKey: OtherKey,
  { label = 'Mode de paiement', otherRequired = true }: { label?: string; otherRequired?: RequiredRule } = {},
) {
  // The choice and its free text are saved under two separate record keys, and `KeysOfPage`
  // collects both. `other` has no `kind` because `OtherDeclaration` is by definition a text. The
  // options may be left out entirely, as on the evaluation page, which then gets the label 'Mode
  // de paiement' and the common message for the free text.
  return {
    kind: 'choice',
    key,
    label,
    hint: 'Sélectionnez un mode de paiement',
    list: 'payment_mode',
    required: true,
    other: {
      key: otherKey,
      label: 'Autre mode de paiement',
      hint: 'Autre mode de paiement',
      required: otherRequired,
    },
  } as const;
}

/** A number of days. */
function days<Key extends string>(key: Key, label: string, required: RequiredRule = true) {
  // The keyboard is numeric but the field is still of kind 'text', so the record receives the
  // typed text, not a number.
  return { kind: 'text', key, label, hint: 'Nombre de jours', required, keyboard: 'number' } as const;
}

/** An amount in FCFA, its digits grouped by three. */
function amount<Key extends string>(key: Key, label: string, required: RequiredRule = true) {
  // Differs from `days` in its hint and in `thousandSeparator`. The answer is text here too:
  // `pageChanges` passes it on as given and does not parse it.
  return {
    kind: 'text',
    key,
    label,
    hint: 'Montant en FCFA',
    required,
    keyboard: 'number',
    thousandSeparator: true,
  } as const;
}

/**
 * A star rating, out of five unless the page asks for another scale, as the decision and global
 * pages do with 10. It takes no required rule, since a page with stars already demands at least
 * one. The governance page spreads the result to add `min` 2 and `max` 4, so there a tap on star 1
 * counts as 2 and a tap on star 5 as 4.
 */
function stars<Key extends string>(key: Key, label: string, starCount = 5) {
  return { kind: 'rating', key, label, starCount } as const;
}

/** The pages of a procedure step that ask its delay, its payment, the receipt and satisfaction. */
function delayAndPaymentPage<Stage extends 'enquete' | 'etatLieux' | 'bornage'>(
  stage: Stage,
  texts: {
    title: string;
    color: string;
    delayLabel: string;
    /**
     * True on the inquiry page, which uses the common message; the other two pages pass
     * `DELAY_REQUIRED`.
     */
    delayRequired: RequiredRule;
    /**
     * Applies to the free text of the payment choice only; the choice itself is always required,
     * with the common message.
     */
    otherRequired: RequiredRule;
    receiptRequired: RequiredRule;
    /**
     * Labels a rating that is always out of five, because no star count is passed on.
     */
    ratingLabel: string;
  },
) {
  // The stage is the prefix of all the record keys on the page: 'bornage' gives
  // `bornageDelayPerceived`, `bornagePaymentMode`, `bornageOtherPaymentMode`, `bornageHasReceipt`
  // and `bornageSatisfaction`. The `as const` on the templates keeps these names in the type, so
  // they are checked against the record's fields. A further stage can use this builder only if the
  // record has fields with the same five endings.
  return {
    title: texts.title,
    color: texts.color,
    fields: [
      days(`${stage}DelayPerceived` as const, texts.delayLabel, texts.delayRequired),
      paymentMode(`${stage}PaymentMode` as const, `${stage}OtherPaymentMode` as const, {
        otherRequired: texts.otherRequired,
      }),
      yesNo(`${stage}HasReceipt` as const, 'Quittance reçue ?', texts.receiptRequired),
      stars(`${stage}Satisfaction` as const, texts.ratingLabel),
    ],
  } as const;
}

/**
 * Shown in place of the common message when the receipt question is unanswered. This constant and
 * the next must stay above `PAGE_DECLARATIONS`, which reads them while the module loads; unlike
 * the builder functions, a `const` cannot be used before its line has run.
 */
const RECEIPT_REQUIRED = 'Quittance reçue est requis';
/**
 * Shared by the site inventory, boundary marking and decision pages, so a change of wording here
 * reaches all three.
 */
const DELAY_REQUIRED = 'Délais de réalisation perçus est requis';

/** The question pages written as data, by step type. */
export const PAGE_DECLARATIONS = {
  depot: {
    title: 'Dépôt de dossier',
    color: '#22C55E',
    fields: [
      {
        kind: 'choice',
        key: 'depotEvaluation',
        label: "Comment évaluez-vous l’accueil à l'ODEVIR ?",
        hint: 'Sélectionnez une évaluation',
        list: 'evaluation',
        required: true,
      },
      yesNo('depotHasAcknowledgment', 'Avez-vous reçu un accusé de réception ?'),
      paymentMode('depotPaymentMode', 'depotOtherPaymentMode', {
        label: 'Mode de paiement des frais de dépôt',
        otherRequired: 'Autre mode de paiement est requis',
      }),
      amount('depotAmountPaid', 'Montant payé'),
      yesNo('depotHasReceipt', 'Avez-vous reçu une quittance ?'),
    ],
  },
  enquete: delayAndPaymentPage('enquete', {
    title: 'Enquête foncière',
    color: '#8B5CF6',
    delayLabel: 'Délais de réalisation perçus (en jours)',
    delayRequired: true,
    otherRequired: 'Autre mode de paiement est requis',
    receiptRequired: true,
    ratingLabel: 'Satisfaction enquête foncière',
  }),
  etatLieux: delayAndPaymentPage('etatLieux', {
    title: 'Etat des lieux',
    color: '#EC4899',
    delayLabel: 'Délais perçus (en jours)',
    delayRequired: DELAY_REQUIRED,
    otherRequired: true,
    receiptRequired: RECEIPT_REQUIRED,
    ratingLabel: 'Satisfaction état des lieux',
  }),
  affichage: {
    title: "Avis d'affichage",
    color: '#14B8A6',
    fields: [
      yesNo('affichageInTime', 'Affichage effectué dans les délais ?'),
      yesNo('affichageWasInformed', 'Avez-vous été informé de l’affichage ?'),
      {
        kind: 'choice',
        key: 'affichageInformationChannel',
        label: 'Canal d’information',
        list: 'affichage_channel',
        required: true,
        asRadio: true,
      },
      yesNo('affichageSufficientDelay', 'Délai suffisant pour opposition ?'),
      yesNo('affichageHasOpposition', 'Opposition introduite ?'),
      amount('affichageFees', 'Frais payés pour affichage'),
      yesNo('affichageHasReceipt', 'Quittance reçue ?', RECEIPT_REQUIRED),
      stars('affichageSatisfaction', "Satisfaction gestion de l'affichage"),
    ],
  },
  bornage: delayAndPaymentPage('bornage', {
    title: 'PV et plan de bornage',
    color: '#F59E0B',
    delayLabel: 'Délais perçus (en jours)',
    delayRequired: DELAY_REQUIRED,
    otherRequired: true,
    receiptRequired: RECEIPT_REQUIRED,
    ratingLabel: 'Satisfaction bornage',
  }),
  evaluation: {
    title: "Rapport d'évaluation",
    color: '#A855F7',
    fields: [
      yesNo('evaluationPriceUnderstanding', "Compréhension du calcul du prix d'évaluation de votre bien"),
      {
        kind: 'text',
        key: 'evaluationAmountPaid',
        label: 'Combien cette prestation vous a coûté ?',
        hint: 'Montant payé',
        required: true,
        keyboard: 'text',
      },
      paymentMode('evaluationPaymentMode', 'evaluationOtherPaymentMode'),
      yesNo('evaluationHasReceipt', 'Quittance reçue ?', RECEIPT_REQUIRED),
      stars('evaluationSatisfaction', 'Satisfaction évaluation'),
    ],
  },
  decision: {
    title: 'Décision et transmission',
    color: '#06B6D4',
    fields: [
      days(
        'decisionDelay',
        'Délais de signature et transmission du dossier à la Conservation foncière',
        DELAY_REQUIRED,
      ),
      {
        kind: 'text',
        key: 'decisionAmountPaid',
        label: 'Combien avez-vous payé ?',
        hint: 'Montant payé',
        required: true,
        keyboard: 'text',
      },
      paymentMode('decisionPaymentMode', 'decisionOtherPaymentMode', {
        label: 'Mode de paiement (prix de cession + droits d’enregistrement)',
      }),
      yesNo('decisionHasReceipt', 'Quittance reçue ?', RECEIPT_REQUIRED),
      yesNo('wasTransmitted', 'Dossier effectivement transmis à la Conservation foncière ?'),
      yesNo('hasActeCession', 'Avez-vous reçu votre acte de cession/concession établi par l’ODEVIR ?'),
      yesNo(
        'hasTitrePropriete',
        'Avez-vous effectivement reçu le titre de propriété remis par l’ODEVIR après établissement par la Conservation foncière ?',
      ),
      stars(
        'decisionSatisfaction',
        'Satisfaction sur cette étape (acte + transmission + remise du titre)',
        10,
      ),
    ],
  },
  gouvernance: {
    title: 'Gouvernance et probité',
    color: '#F43F5E',
    fields: [
      yesNo('hasUnofficialPayment', 'Avez-vous été sollicité pour un paiement non officiel ?'),
      yesNo('hasFavoritism', 'Avez-vous constaté un favoritisme ou conflit d’intérêts ?'),
      {
        ...stars('trustTransparency', 'Faites-vous confiance à la transparence du processus ?'),
        min: 2,
        max: 4,
      },
    ],
  },
  global: {
    title: 'Évaluation globale',
    color: '#EAB308',
    fields: [
      {
        kind: 'date',
        key: 'transmissionDate',
        label: 'Date de transmission à la Conservation foncière',
        required: 'Date de transmission est requis',
      },
      amount('totalCost', 'Coût total payé', 'Montant payé est requis'),
      stars('globalSatisfaction', 'Satisfaction générale', 10),
      {
        kind: 'text',
        key: 'generalSuggestions',
        label: 'Suggestions d’amélioration',
        hint: 'Partagez vos recommandations pour améliorer le service foncier...',
        keyboard: 'multiline',
        lines: { min: 3, max: 5 },
      },
    ],
  },
} as const satisfies { readonly [Name in DeclaredStepName]: PageDeclaration };

/** The step types whose page is a declaration; identification and disputes keep pages of their own. */
export type DeclaredStepName = Exclude<StepTypeName, 'identification' | 'litiges'>;

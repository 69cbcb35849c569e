import type { CrosstabBreakdown, CrosstabQuestion } from '@quarvel/contract/console/crosstab';
import { CROSSTAB_LISTS, CROSSTAB_RATINGS, CROSSTAB_YES_NO } from '@quarvel/contract/console/crosstab';
import { FIELD_LABELS } from '@quarvel/contract/survey_labels';

/** A question as the choice names it: its page, then its label. */
function questionChoice(question: CrosstabQuestion): { value: CrosstabQuestion; label: string } {
  const field = FIELD_LABELS[question];
  return {
    value: question,
    label: field.label.startsWith(field.section) ? field.label : `${field.section} : ${field.label}`,
  };
}

/** The questions a cross-tab reads, in groups by the kind of their answers. */
export const QUESTION_GROUPS: readonly {
  label: string;
  questions: { value: CrosstabQuestion; label: string }[];
}[] = [
  { label: 'Notes', questions: CROSSTAB_RATINGS.map(questionChoice) },
  { label: 'Questions oui / non', questions: CROSSTAB_YES_NO.map(questionChoice) },
  {
    label: 'Questions à liste',
    questions: (Object.keys(CROSSTAB_LISTS) as (keyof typeof CROSSTAB_LISTS)[]).map(questionChoice),
  },
];

/** The breakdowns, as the choice names them. */
export const BREAKDOWN_LABELS: Record<CrosstabBreakdown, string> = {
  city: 'Ville de dépôt',
  stage: 'Étape atteinte',
  userType: "Type d'usager",
  legalEntity: 'Entité juridique',
  nationality: 'Nationalité',
  paymentMode: 'Mode de paiement de l’étape de la question',
  month: 'Mois de soumission',
};

import { FIELD_KIND, type SurveyFieldKey } from '@quarvel/contract/survey_fields';
import type { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { formatFieldDate } from '@/hr/presentation/widget/form/custom_date_picker';
import { parseIsoDate, yesNoText } from '@/hr/presentation/widget/form/restore_values';

/** The fields stored as ISO 8601 date-time texts. */
const dateFields: ReadonlySet<SurveyFieldKey> = new Set(['oppositionDate', 'transmissionDate']);

/**
 * The text a recap line shows for one field of the record; `undefined` hides the line.
 *
 * - texts as stored (a list choice shows its code, an amount its group spaces);
 * - yes/no "Oui" when true, "Non" when false or unanswered, except the price-understanding
 *   question: "oui", "non", hidden when unanswered;
 * - ratings as their numbers joined by ", ", hidden when empty;
 * - dates as "dd MMMM yyyy" with US English month names; a stored text that does not read as
 *   a date is shown as it is.
 */
export function summaryValue(survey: SurveyEntity, key: SurveyFieldKey): string | undefined {
  const value = survey[key];
  if (key === 'evaluationPriceUnderstanding') return yesNoText(survey.evaluationPriceUnderstanding);
  if (dateFields.has(key)) return typeof value === 'string' ? dateText(value) : undefined;
  switch (FIELD_KIND[key]) {
    case 'bool':
      return value === true ? 'Oui' : 'Non';
    case 'intList':
      return Array.isArray(value) && value.length > 0 ? value.join(', ') : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
  }
}

function dateText(stored: string): string {
  const date = parseIsoDate(stored);
  return date === undefined ? stored : formatFieldDate(date);
}

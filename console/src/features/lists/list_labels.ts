/** The French name of each reference list; a list missing here shows its code. */
const LIST_NAMES: Record<string, string> = {
  country: 'Pays',
  city: 'Villes',
  affichage_channel: 'Canaux d’affichage',
  evaluation: 'Appréciations',
  legal_entity: 'Formes juridiques',
  litige_cause: 'Causes de litige',
  litige_outcome: 'Issues des litiges',
  opposition_nature: 'Natures d’opposition',
  payment_mode: 'Modes de paiement',
  stage: 'Étapes de la procédure',
  user_type: 'Types d’usager',
};

/** The name of a list, with its code for the operator who writes the files. */
export function listName(type: string): string {
  const name = LIST_NAMES[type];
  return name === undefined ? type : `${name} (${type})`;
}

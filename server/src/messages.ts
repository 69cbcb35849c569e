/** The French texts of the server's error answers, each in one place. */
export const MESSAGES = {
  notFound: 'Ressource introuvable',
  internal: 'Erreur interne du serveur',
  invalidJson: 'Le corps de la requête n’est pas un JSON valide',
  emptyBody: 'Le corps de la requête est vide',
  bodyNotObject: 'Le corps de la requête doit être un objet JSON',
  bodyTooLarge: 'Le corps de la requête est trop volumineux',
  unsupportedMediaType: 'Type de contenu non pris en charge',
  invalidRequest: 'Requête invalide',
  invalidText: 'La requête contient un texte invalide (caractère nul ou encodage incorrect)',
  // A function because the limit belongs to the caller: `nestedTooDeep(20)` ends with `(20 niveaux
  // au plus)`, so the text cannot drift from the limit applied.
  nestedTooDeep: (max: number) => `Le corps de la requête est trop imbriqué (${max} niveaux au plus)`,
  unsupportedCharset: 'Seul le jeu de caractères UTF-8 est accepté',
  methodNotAllowed: 'Méthode non autorisée pour cette ressource',
  requestTimeout: 'La requête a mis trop de temps à arriver',
  headersTooLarge: 'Les en-têtes de la requête sont trop volumineux',
  tooManyRequests: 'Trop de requêtes : réessayez dans un moment',
  databaseUnavailable: 'La base de données ne répond pas',
  invalidMultipart: 'Formulaire multipart invalide',
  fileNotAccepted: 'Les fichiers ne sont pas acceptés',
  missingType: 'Le paramètre type est requis',
  missingEmail: 'L’adresse e-mail est requise',
  invalidEmail: 'Adresse e-mail invalide',
  unknownStage: 'Étape inconnue',
  hasFiledMustBeTrue: 'Le champ hasFiledAtOdevir doit valoir « true »',
  unknownEmail: 'Adresse e-mail non enregistrée',
  emailAlreadyUsed: 'Une enquête a déjà été soumise avec cette adresse e-mail',
  // This entry and those after it take the field's name and put it in the text unchanged, so the
  // caller passes it as the client should read it.
  missingField: (name: string) => `Champ manquant : ${name}`,
  unknownField: (name: string) => `Champ inconnu : ${name}`,
  repeatedField: (name: string) => `Champ répété : ${name}`,
  mustBeText: (name: string) => `Le champ ${name} doit être un texte`,
  // `max` counts characters and is itself still allowed: with 200, the text says the field exceeds
  // 200.
  textTooLong: (name: string, max: number) => `Le champ ${name} dépasse ${max} caractères`,
  mustBeBoolean: (name: string) => `Le champ ${name} doit être un booléen`,
  // A rating is worded as a list, not a bare number: with `max` at 5, `[]` and `[3]` fit the
  // description, while `3`, `[2, 4]` and `[6]` do not. Both 0 and `max` are within the range.
  mustBeRating: (name: string, max: number) =>
    `Le champ ${name} doit être une liste d’au plus un nombre entier de 0 à ${max}`,
} as const;

/** Success answers: the app reads only the status, these are for people reading the traffic. */
export const SUCCESS = {
  registered: 'Inscription enregistrée',
  stageUpdated: 'Étape mise à jour',
  stepReported: 'Progression enregistrée',
  surveySaved: 'Enquête enregistrée',
} as const;

/** The French texts of the console's API answers, each in one place. */
export const CONSOLE_MESSAGES = {
  signInFailed: 'Adresse e-mail ou mot de passe incorrect.',
  tooManySignIns: 'Trop de tentatives de connexion. Réessayez dans une minute.',
  signInNeeded: 'Veuillez vous connecter.',
  adminOnly: 'Cette action est réservée aux administrateurs.',
  foreignOrigin: 'Requête refusée : elle ne vient pas de la console.',
  invalidEmail: 'Adresse e-mail invalide.',
  invalidRole: 'Rôle inconnu : choisissez « viewer » ou « admin ».',
  unacceptablePassword: 'Le mot de passe doit compter de 12 à 256 caractères.',
  duplicate: 'Un compte existe déjà avec cette adresse e-mail.',
  accountNotFound: 'Compte introuvable.',
  lastAdmin: 'Impossible : il doit rester au moins un administrateur.',
  ownAccount: 'Vous ne pouvez pas supprimer votre propre compte ni changer votre propre rôle.',
  invalidPage: 'Numéro de page invalide.',
  responseNotFound: 'Réponse introuvable.',
  invalidDelimiter: 'Séparateur inconnu : choisissez « ; » ou « , ».',
  invalidListFormat: 'Format de fichier inconnu : choisissez JSON ou CSV.',
  missingListFile: 'Le contenu du fichier est requis.',
  invalidListFile: 'Le fichier ne peut pas être importé : corrigez les problèmes ci-dessous.',
} as const;

/** The French text of each refused account change. */
export const REFUSAL_MESSAGES = {
  invalid_email: CONSOLE_MESSAGES.invalidEmail,
  invalid_role: CONSOLE_MESSAGES.invalidRole,
  unacceptable_password: CONSOLE_MESSAGES.unacceptablePassword,
  duplicate: CONSOLE_MESSAGES.duplicate,
  not_found: CONSOLE_MESSAGES.accountNotFound,
  last_admin: CONSOLE_MESSAGES.lastAdmin,
} as const;

import { OPERATOR_REFUSALS } from '@quarvel/contract/console/operators';

/** The French texts of the console's API answers that no request schema carries, each in one place. */
export const CONSOLE_MESSAGES = {
  signInFailed: 'Adresse e-mail ou mot de passe incorrect.',
  tooManySignIns: 'Trop de tentatives de connexion. Réessayez dans une minute.',
  signInNeeded: 'Veuillez vous connecter.',
  adminOnly: 'Cette action est réservée aux administrateurs.',
  foreignOrigin: 'Requête refusée : elle ne vient pas de la console.',
  duplicate: 'Un compte existe déjà avec cette adresse e-mail.',
  lastAdmin: 'Impossible : il doit rester au moins un administrateur.',
  ownAccount: 'Vous ne pouvez pas supprimer votre propre compte ni changer votre propre rôle.',
} as const;

/** The French text of each refused account change. */
export const REFUSAL_MESSAGES = {
  invalid_email: OPERATOR_REFUSALS.invalidEmail,
  invalid_role: OPERATOR_REFUSALS.invalidRole,
  unacceptable_password: OPERATOR_REFUSALS.unacceptablePassword,
  duplicate: CONSOLE_MESSAGES.duplicate,
  not_found: OPERATOR_REFUSALS.accountNotFound,
  last_admin: CONSOLE_MESSAGES.lastAdmin,
} as const;

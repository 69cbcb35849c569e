import type { Static } from 'typebox';
import { Type } from 'typebox';
import { INVALID_EMAIL, recordId, refusal } from './refusals.js';
import { TextEnum } from './text_enum.js';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, OPERATOR_ROLES, OperatorRole } from './roles.js';

export const OPERATOR_REFUSALS = {
  invalidEmail: INVALID_EMAIL,
  invalidRole: 'Rôle inconnu : choisissez « viewer » ou « admin ».',
  unacceptablePassword: `Le mot de passe doit compter de ${MIN_PASSWORD_LENGTH} à ${MAX_PASSWORD_LENGTH} caractères.`,
  accountNotFound: 'Compte introuvable.',
} as const;

/** An operator's account as the "Opérateurs" screen lists it. */
export const Operator = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: OperatorRole,
  createdAt: Type.String(),
});
export type Operator = Static<typeof Operator>;

/** `GET /api/console/operators`. */
export const OperatorList = Type.Object({ data: Type.Array(Operator) });
export type OperatorList = Static<typeof OperatorList>;

/** The address of an account, checked as typed (blanks around it removed) by the server. */
const AccountEmail = Type.String(refusal(OPERATOR_REFUSALS.invalidEmail));
const Role = TextEnum(OPERATOR_ROLES, refusal(OPERATOR_REFUSALS.invalidRole));
const Password = Type.String({
  minLength: MIN_PASSWORD_LENGTH,
  maxLength: MAX_PASSWORD_LENGTH,
  ...refusal(OPERATOR_REFUSALS.unacceptablePassword),
});

/** `POST /api/console/operators`. */
export const NewOperatorBody = Type.Object({ email: AccountEmail, role: Role, password: Password });
export type NewOperatorBody = Static<typeof NewOperatorBody>;

/** `PATCH /api/console/operators/:id`. */
export const RoleChangeBody = Type.Object({ role: Role });
export type RoleChangeBody = Static<typeof RoleChangeBody>;

/** `PUT /api/console/operators/:id/password`. */
export const PasswordChangeBody = Type.Object({ password: Password });
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;

/** The account named in the path of `/api/console/operators/:id…`. */
export const OperatorParams = Type.Object({ id: recordId(OPERATOR_REFUSALS.accountNotFound) });
export type OperatorParams = Static<typeof OperatorParams>;

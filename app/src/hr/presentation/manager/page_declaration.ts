import type { ListType } from '@quarvel/contract/list_types';
import type { KeysOfKind } from '@quarvel/contract/survey_fields';

/** A required answer: `true` for the common message, or the page's own message. */
export type RequiredRule = true | string;

/** A text the respondent types. */
export interface TextDeclaration {
  readonly kind: 'text';
  readonly key: KeysOfKind<'text'>;
  readonly label: string;
  readonly hint?: string;
  readonly required?: RequiredRule;
  readonly keyboard?: 'text' | 'number' | 'multiline';
  readonly thousandSeparator?: true;
  /** A multi-line text: the lines shown empty and those it grows to. */
  readonly lines?: { readonly min: number; readonly max: number };
}

/** The free text asked when the choice before it is the list's catch-all entry. */
type OtherDeclaration = Omit<TextDeclaration, 'kind'>;

/** One entry of a reference list, as a choice box or (`asRadio`) as a radio group. */
export interface ChoiceDeclaration {
  readonly kind: 'choice';
  readonly key: KeysOfKind<'text'>;
  readonly label: string;
  readonly hint?: string;
  readonly list: ListType;
  readonly required?: RequiredRule;
  readonly asRadio?: true;
  readonly other?: OtherDeclaration;
}

/** A "Oui" / "Non" group; the record keeps true or false. */
interface YesNoDeclaration {
  readonly kind: 'yesNo';
  readonly key: KeysOfKind<'bool'>;
  readonly label: string;
  readonly required?: RequiredRule;
}

/** Stars; a page with stars requires at least one before "Suivant" moves on. */
interface RatingDeclaration {
  readonly kind: 'rating';
  readonly key: KeysOfKind<'intList'>;
  readonly label: string;
  readonly starCount: number;
  /** The bounds a tap is brought within. */
  readonly min?: number;
  readonly max?: number;
}

/** A date chosen in the calendar; the record keeps it as ISO 8601 local text. */
interface DateDeclaration {
  readonly kind: 'date';
  readonly key: KeysOfKind<'text'>;
  readonly label: string;
  readonly required?: RequiredRule;
}

export type FieldDeclaration =
  TextDeclaration | ChoiceDeclaration | YesNoDeclaration | RatingDeclaration | DateDeclaration;

/**
 * A question page as data: its title and colour and its fields in order (at most one rating).
 * The page draws, restores and saves itself from this alone: the fields always on the page are
 * restored at once, a catch-all choice's free text one second later, once the choice has
 * brought it back; a yes/no is restored as "oui" / "non" and saved as true exactly for "oui".
 */
export interface PageDeclaration {
  readonly title: string;
  readonly color: string;
  readonly fields: readonly FieldDeclaration[];
}

type FieldOf<Page extends PageDeclaration> = Page['fields'][number];
type OtherKeyOf<Field> = Field extends { readonly other: { readonly key: infer Key } } ? Key : never;

/** Every record key a declared page asks, its catch-all texts included. */
export type KeysOfPage<Page extends PageDeclaration> = FieldOf<Page>['key'] | OtherKeyOf<FieldOf<Page>>;

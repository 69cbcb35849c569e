/*
 * Turns one field declaration into the matching form widget and wires it to the page. Text,
 * yes/no, date and choice widgets get the field's key as their name, while the stars live in the
 * frame instead of the form. A choice can bring a second, free-text field: picking its
 * `OTHER_VALUE` entry sets a flag in the frame, and the flag decides whether that text is drawn.
 * DeclaredPage sets the same flags when it restores a record.
 */
import { OTHER_VALUE } from '@quarvel/contract/list_types';
import { useObservable } from '@/platform/observable';
import type {
  ChoiceDeclaration,
  FieldDeclaration,
  RequiredRule,
  TextDeclaration,
} from '@/hr/presentation/manager/page_declaration';
import { descriptorOptions } from '@/hr/presentation/widget/form/choice_entry';
import { CustomDatePicker } from '@/hr/presentation/widget/form/custom_date_picker';
import { CustomFormBuilderDropdown } from '@/hr/presentation/widget/form/custom_form_builder_dropdown';
import { CustomRadioButton } from '@/hr/presentation/widget/form/custom_radio_button';
import { CustomStartRatting } from '@/hr/presentation/widget/form/custom_start_ratting';
import { CustomTextFormField } from '@/hr/presentation/widget/form/custom_text_form_field';
import { required, type Validator } from '@/hr/presentation/widget/form/validators';
import { YesNoQuestion } from '@/hr/presentation/widget/form/yes_no_question';
import type { OtherFlags } from './declared_page';
import type { PageFrame } from './use_page_frame';

/** Props of {@link DeclaredField}. */
export interface DeclaredFieldProps {
  field: FieldDeclaration;
  frame: PageFrame<OtherFlags>;
}

/**
 * Undefined means optional and gives no validators. `true` calls `required()` with its default,
 * and another value is handed to it as its argument.
 */
function rules(rule: RequiredRule | undefined): readonly Validator[] | undefined {
  if (rule === undefined) return undefined;
  return [rule === true ? required() : required(rule)];
}

/** One declared field, drawn with the widget of its kind. */
export function DeclaredField({ field, frame }: DeclaredFieldProps) {
  switch (field.kind) {
    case 'text':
      return <DeclaredText field={field} />;
    case 'choice':
      return <DeclaredChoice field={field} frame={frame} />;
    case 'yesNo':
      return <YesNoQuestion name={field.key} label={field.label} validators={rules(field.required)} />;
    // Not a form value: DeclaredPage restores the stars with `setRating` and reads `frame.rating`
    // for the save, apart from the form's values.
    case 'rating':
      return (
        <CustomStartRatting
          label={field.label}
          starCount={field.starCount}
          rating={frame.rating}
          onRatingChanged={frame.setRating}
          minRating={field.min}
          maxRating={field.max}
        />
      );
    case 'date':
      return <CustomDatePicker name={field.key} label={field.label} validators={rules(field.required)} />;
  }
}

/**
 * Takes a declaration without `kind`, so that a choice's `other` text is drawn by the same code as
 * a plain text field.
 */
function DeclaredText({ field }: { field: Omit<TextDeclaration, 'kind'> }) {
  return (
    <CustomTextFormField
      name={field.key}
      label={field.label}
      hint={field.hint}
      isRequired={field.required !== undefined}
      keyboard={field.keyboard}
      thousandSeparator={field.thousandSeparator}
      minLines={field.lines?.min}
      maxLines={field.lines?.max}
      validators={rules(field.required)}
    />
  );
}

/** A reference-list choice, and right after it the free text its "autre" entry asks. */
function DeclaredChoice({ field, frame }: { field: ChoiceDeclaration; frame: PageFrame<OtherFlags> }) {
  // Observed, so the options follow the list when it changes. A hook may not sit in one branch of
  // the switch, so the choice needs its own component.
  const list = useObservable(frame.controller.lists[field.list]);
  const { other } = field;
  // Radio buttons only on an explicit `true`; absent or false gives the dropdown.
  const Choice = field.asRadio === true ? CustomRadioButton : CustomFormBuilderDropdown;
  return (
    <>
      <Choice
        name={field.key}
        label={field.label}
        hint={field.hint}
        options={descriptorOptions(list)}
        validators={rules(field.required)}
        onChanged={
          other === undefined ? undefined : (value) => frame.setFlags({ [other.key]: value === OTHER_VALUE })
        }
      />
      {other !== undefined && frame.flags[other.key] === true && <DeclaredText field={other} />}
    </>
  );
}

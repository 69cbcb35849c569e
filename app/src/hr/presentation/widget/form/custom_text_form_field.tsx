import { useRef, type ChangeEvent, type CSSProperties, type SyntheticEvent } from 'react';
import { FieldShell } from './field_shell';
import { ThousandSeparatorInputFormatter, type EditValue } from './thousand_separator_input_formatter';
import { useFormField } from './use_form_field';
import type { Validator } from './validators';

/** The on-screen keyboard a text field asks for. */
type KeyboardKind = 'text' | 'number' | 'email' | 'multiline';

/** Props of {@link CustomTextFormField}. */
export interface CustomTextFormFieldProps {
  name: string;
  label: string;
  hint?: string;
  validators?: readonly Validator[];
  /** Text when `maxLines` is 1, multi-line otherwise. */
  keyboard?: KeyboardKind;
  /** Shows the red " *"; adds no rule (rules come from `validators` only). */
  isRequired?: boolean;
  /** Lines the field grows to; 1 by default. */
  maxLines?: number;
  /** Lines shown even when empty. */
  minLines?: number;
  /** Groups the digits of the typed number by three. */
  thousandSeparator?: boolean;
  onChanged?: (value: string | undefined) => void;
}

const formatter = new ThousandSeparatorInputFormatter();
const lineHeight = 20;
const verticalPadding = 2 * 12 + 2;

const inputModes = { text: 'text', number: 'numeric', email: 'email', multiline: 'text' } as const;

/**
 * A labelled text input; its form value is the text shown, missing until the user edits it.
 * With `thousandSeparator`, each edit goes through {@link ThousandSeparatorInputFormatter}; a
 * value the page sets is shown as given.
 */
export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const { name, label, hint, validators, isRequired = false, maxLines = 1, minLines } = props;
  const { thousandSeparator = false, onChanged } = props;
  const keyboard = props.keyboard ?? (maxLines === 1 ? 'text' : 'multiline');
  const box = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const field = useFormField<string>({ name, validators, onChanged, focus: () => box.current?.focus() });
  const lastSelection = useRef<EditValue>({ text: '', selectionStart: 0, selectionEnd: 0 });
  const text = field.value ?? '';

  function remember(event: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) {
    const element = event.currentTarget;
    lastSelection.current = {
      text: element.value,
      selectionStart: element.selectionStart ?? element.value.length,
      selectionEnd: element.selectionEnd ?? element.value.length,
    };
  }

  function onChange(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) {
    const element = event.currentTarget;
    if (!thousandSeparator) {
      field.change(element.value);
      return;
    }
    const before =
      lastSelection.current.text === text
        ? lastSelection.current
        : { text, selectionStart: text.length, selectionEnd: text.length };
    const after = {
      text: element.value,
      selectionStart: element.selectionStart ?? element.value.length,
      selectionEnd: element.selectionEnd ?? element.value.length,
    };
    const shown = formatter.formatEditUpdate(before, after);
    // Write the result ourselves so the caret lands where the formatter says, even when
    // React would find nothing to change.
    element.value = shown.text;
    element.setSelectionRange(shown.selectionStart, shown.selectionEnd);
    lastSelection.current = shown;
    if (shown !== before) field.change(shown.text);
  }

  const common = {
    id: field.controlId,
    name,
    className: 'form-field__box',
    placeholder: hint,
    value: text,
    onChange,
    onSelect: remember,
    inputMode: thousandSeparator ? ('numeric' as const) : inputModes[keyboard],
    ...field.aria,
  };
  const multiline = keyboard === 'multiline' || maxLines > 1;

  return (
    <FieldShell
      label={label}
      labelId={field.labelId}
      controlId={field.controlId}
      marker={isRequired}
      error={field.error}
      errorId={field.errorId}
    >
      {multiline ? (
        <textarea
          {...common}
          ref={box}
          rows={minLines ?? 1}
          style={textareaStyle(minLines ?? 1, Math.max(maxLines, minLines ?? 1))}
        />
      ) : (
        <input
          {...common}
          ref={box}
          type="text"
          autoComplete={keyboard === 'email' ? 'email' : 'off'}
          autoCapitalize={keyboard === 'email' ? 'none' : undefined}
          spellCheck={keyboard === 'email' ? false : undefined}
        />
      )}
    </FieldShell>
  );
}

function textareaStyle(minLines: number, maxLines: number): CSSProperties {
  return {
    minHeight: minLines * lineHeight + verticalPadding,
    maxHeight: maxLines * lineHeight + verticalPadding,
  };
}

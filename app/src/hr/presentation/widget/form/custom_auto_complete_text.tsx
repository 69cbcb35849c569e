import { useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { FieldShell } from './field_shell';
import type { TextController } from './text_controller';

/** Props of {@link CustomAutoCompleteText}. */
export interface CustomAutoCompleteTextProps {
  label: string;
  hint?: string;
  suggestions: readonly string[];
  textController: TextController;
}

const shownAtMost = 5;

/**
 * The suggestions offered for `typed`: those containing it regardless of letter case, in
 * ascending order of character codes, the first five. None for an empty text.
 */
export function filterSuggestions(suggestions: readonly string[], typed: string): string[] {
  if (typed === '') return [];
  const needle = typed.toLowerCase();
  return suggestions
    .filter((suggestion) => suggestion.toLowerCase().includes(needle))
    .sort()
    .slice(0, shownAtMost);
}

const labelStyle: CSSProperties = MyAppTextStyle.pBase;

/**
 * A text input whose text is the page's `textController`, with a list of matching
 * suggestions under it while it has the focus. Picking one fills the text, closes the list
 * and releases the focus; any other text may be typed and is kept as it is.
 */
export function CustomAutoCompleteText({
  label,
  hint,
  suggestions,
  textController,
}: CustomAutoCompleteTextProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [active, setActive] = useState(-1);
  const listed = focused ? filterSuggestions(suggestions, textController.text) : [];
  const open = listed.length > 0;
  const listId = `${id}-list`;
  const optionId = (index: number) => `${id}-option-${index}`;

  function pick(suggestion: string) {
    textController.setText(suggestion);
    setActive(-1);
    setFocused(false);
    input.current?.blur();
  }

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === 'ArrowDown' && open) {
      event.preventDefault();
      setActive((index) => (index + 1) % listed.length);
    } else if (event.key === 'ArrowUp' && open) {
      event.preventDefault();
      setActive((index) => (index <= 0 ? listed.length - 1 : index - 1));
    } else if (event.key === 'Enter') {
      const chosen = listed[active];
      if (chosen !== undefined) {
        event.preventDefault();
        pick(chosen);
      }
    } else if (event.key === 'Escape' && open) {
      event.preventDefault();
      setFocused(false);
    }
  }

  return (
    <FieldShell
      label={label}
      labelId={`${id}-label`}
      controlId={`${id}-input`}
      marker
      errorId={`${id}-error`}
    >
      <div className="form-field__combo">
        <input
          id={`${id}-input`}
          ref={input}
          type="text"
          role="combobox"
          className="form-field__box"
          placeholder={hint}
          value={textController.text}
          autoComplete="off"
          autoCapitalize="sentences"
          enterKeyHint="done"
          aria-autocomplete="list"
          aria-expanded={open}
          aria-controls={listId}
          aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
          onChange={(event) => {
            textController.setText(event.currentTarget.value);
            setFocused(true);
            setActive(-1);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            setActive(-1);
          }}
          onKeyDown={onKeyDown}
        />
        <ul
          id={listId}
          role="listbox"
          aria-labelledby={`${id}-label`}
          className="form-field__suggestions"
          hidden={!open}
        >
          {listed.map((suggestion, index) => (
            <li
              key={`${index}-${suggestion}`}
              id={optionId(index)}
              role="option"
              aria-selected={index === active}
              className="form-field__suggestion"
              style={labelStyle}
              // Keep the focus in the input until the pick, so blur does not close the list first.
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => pick(suggestion)}
            >
              {suggestion}
            </li>
          ))}
        </ul>
      </div>
    </FieldShell>
  );
}

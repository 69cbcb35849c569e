import { yesNoOptions } from './choice_entry';
import { CustomRadioButton } from './custom_radio_button';
import type { Validator } from './validators';

/** Props of {@link YesNoQuestion}. */
export interface YesNoQuestionProps {
  name: string;
  label: string;
  validators?: readonly Validator[];
  onChanged?: (value: string | undefined) => void;
}

/** A "Oui" / "Non" question: its form value is "oui" or "non". */
export function YesNoQuestion(props: YesNoQuestionProps) {
  return <CustomRadioButton {...props} options={yesNoOptions} />;
}

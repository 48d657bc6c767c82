// A number input of the plan editor: Persian and Arabic-Indic digits become ASCII as typed; every other character
// stays, so "-5" or "1e9" is refused with its line when saved instead of silently becoming 5 or 19.
import { asciiNumberText, TextController, VaskoraTextField } from '../../ui/kit';

const NUMBER_FORMATTERS = [asciiNumberText];

export function _NumberField({
  controller,
  label,
  testId,
}: {
  controller: TextController;
  label: string;
  testId?: string;
}) {
  return (
    <VaskoraTextField
      controller={controller}
      label={label}
      keyboardType="numberDecimal"
      inputFormatters={NUMBER_FORMATTERS}
      textDirection="ltr"
      textAlign="center"
      testId={testId}
    />
  );
}

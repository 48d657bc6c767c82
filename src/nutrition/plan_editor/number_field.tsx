// A number input of the plan editor: digits and "." only, with Persian and Arabic-Indic digits turned into ASCII
// first, so that what a Persian keyboard types is kept rather than filtered away.
import { allowCharacters, asciiNumberText, TextController, VaskoraTextField } from '../../ui/kit';

const NUMBER_FORMATTERS = [asciiNumberText, allowCharacters(/[0-9.]/)];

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

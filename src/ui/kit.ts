// The shared controls screens are built from, in one import.
export { VASKORA_BUTTON_TONES, VaskoraButton, type VaskoraButtonProps, type VaskoraButtonTone } from './button';
export {
  KEYBOARD_TYPES,
  type KeyboardType,
  TEXT_INPUT_ACTIONS,
  type TextInputAction,
  VaskoraTextField,
  type VaskoraTextFieldProps,
} from './text_field';
export {
  allowCharacters,
  denyCharacters,
  limitLength,
  cutToLength,
  asciiNumberText,
  TextController,
  type TextInputFormatter,
  type TextValue,
} from './text_controller';
export { EmptyPanel, MiniStat, SectionLabel, VaskoraPageIntro, VaskoraPanel, vaskoraPathSpan } from './panel';
export { VaskoraScreenTitlebar } from './titlebar';
export {
  confirmAction,
  useAskBeforeBack,
  useAskBeforeClosing,
  useEditedTexts,
  VaskoraDialog,
  VaskoraDialogScope,
} from './dialogs';
export { KEEP_CLEAR_OF_TOAST, showFailure, showVaskoraMessage } from './toast';
export { failureText, PLAIN_FAILURE } from './failure';
export { MobilePage } from './mobile_page';
export { VaskoraIconButton } from './icon_button';
export { groupDigits, ltrToken } from './number_text';
export { RX_GLOSSARY_LINK_TRAINING, RX_GLOSSARY_LINK_WORKOUT, RxGlossaryLink, showRxGlossary } from './rx_glossary';
export {
  type NavigatorApi,
  type RouteHandle,
  useAskBeforeUnload,
  useBackHandler,
  useNavigator,
  useRoute,
  type VaskoraContext,
} from './navigator';
export { useListenable } from './use_listenable';
export { ValueNotifier } from './value_notifier';
export * from './icons';
export { ChamferBox, ChamferClipper, VaskoraBrandMark } from '../chamfer';
export { buildVaskoraTheme, paletteVar, VASKORA_PALETTE } from '../theme';
export { VaskoraPageScaffold, useVaskoraDrawerModel } from '../drawer_shell';

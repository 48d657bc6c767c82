// The shared controls screens are built from, in one import.
export { VaskoraButton } from './button';
export { VaskoraTextField } from './text_field';
export {
  allowCharacters,
  limitLength,
  cutToLength,
  asciiNumberText,
  TextController,
  type TextInputFormatter,
} from './text_controller';
export { EmptyPanel, MiniStat, SectionLabel, VaskoraPageIntro, VaskoraPanel } from './panel';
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
export { failureText } from './failure';
export { MobilePage } from './mobile_page';
export { VaskoraIconButton } from './icon_button';
export { groupDigits, ltrToken } from './number_text';
export { RX_GLOSSARY_LINK_TRAINING, RX_GLOSSARY_LINK_WORKOUT, RxGlossaryLink } from './rx_glossary';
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
export * from './icons';
export { ChamferBox } from '../chamfer';
export { buildVaskoraTheme, paletteVar } from '../theme';
export { VaskoraPageScaffold } from '../drawer_shell';

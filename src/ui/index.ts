export { showAlert, type AlertButton } from './alert';
export { useBackClosesSheet } from './backClosesSheet';
export { BackLink, LinkButton, OutlineButton, PrimaryButton } from './buttons';
export { Chip } from './Chip';
export { failureKind, failureMessage } from './failure';
export { LanguageButton } from './LanguageButton';
export { ErrorLine, FieldLabel, FormSubmit, NotesField, TextField } from './fields';
export { Sheet } from './Sheet';
export { Spinner } from './Spinner';
export { BellIcon } from './icons';
export { keyById, keysById, useRowKeys } from './rowKeys';
export { useIsMounted } from './useIsMounted';
export {
  useEitherFailure,
  useServerData,
  type Fetcher,
  type LoadFailure,
  type ServerData,
} from './useServerData';
export { LoadFailureView } from './LoadFailureView';
export { onLinkBack } from './linkState';
export { refreshScreenOnShow } from './screenRefresh';
export { useSubmit, type SubmitFailure } from './useSubmit';
export { ListFrame } from './ListFrame';
export { ScreenHeader } from './ScreenHeader';
export { PhoneLink } from './PhoneLink';
export { spokenApart } from './spokenApart';
export { MIN_TOUCH_SIZE, touchArea } from './touchArea';
export { ListenButton, SpokenLine, useListen } from './ListenButton';
export { SpeechRateChoice } from './SpeechRateChoice';

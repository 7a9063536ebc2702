export { showAlert, type AlertButton } from './alert';
export { BackLink, LinkButton, OutlineButton, PrimaryButton } from './buttons';
export { Chip } from './Chip';
export { digitsOnly } from './digits';
export { failureMessage } from './failure';
export { ErrorLine, FieldLabel, TextField } from './fields';
export { Spinner } from './Spinner';
export { useIsMounted } from './useIsMounted';
export { useServerData, type Fetcher, type ServerData } from './useServerData';

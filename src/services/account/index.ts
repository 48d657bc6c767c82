export {
  AccountService,
  CLIENT_PLATFORM,
  REFRESH_MARGIN_MS,
  REQUEST_TIMEOUT_MS,
  RETRY_WAITS_MS,
} from './account_service';
export type { AccountLoginResult, AccountLogoutResult, AccountServiceOptions, JsonBody } from './account_service';
export { AccountSession } from './account_session';
export { AccountProfile } from './account_profile';
export { ACCOUNT_ERROR_MESSAGES } from './error_messages';
export { defaultServerOrigin } from './server_origin';
export { AccountException } from '../../domain/errors';

export { AccountService, CLIENT_PLATFORM } from './account_service';
export type { AccountServiceOptions, JsonBody } from './account_service';
export { AccountSession } from './account_session';
export { ACCOUNT_ERROR_MESSAGES } from './error_messages';

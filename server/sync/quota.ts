// The account's storage quota, shared by the push and the publish of program versions.
import type { ServerStore } from '../db/store';
import type { SyncScope } from './scope';

/** Storage is counted by the account that writes; only growth is held to the quota. */
export function withinQuota(store: ServerStore, scope: SyncScope, growth: number, quota: number): boolean {
  return growth <= 0 || store.storageUsed(scope.accountId) + growth <= quota;
}

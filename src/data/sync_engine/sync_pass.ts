// What every step of one sync pass works with.
import { ATHLETE_PULLED, COACH_PULLED } from '../collections';
import type { AppRole } from '../domain_models/app_role';
import type { SqliteVaskoraStore } from '../store';
import type { SyncWorkspace } from '../sync_models/wire';
import type { SyncService } from '../../services/sync_service';
import type { AcceptedPush } from './echoes';

export interface SyncPass {
  readonly store: SqliteVaskoraStore;
  readonly service: SyncService;
  readonly workspace: SyncWorkspace;
  readonly deviceId: string;
  readonly localAthleteId: string;
  readonly role: AppRole;
  /** A coach's client ids of its active online links; absent means every client. */
  readonly clientIds: ReadonlySet<string> | null;
  /** An athlete's link time: older records are not pushed. */
  readonly since: number | null;
  /**
   * The collections this pass has written records of to the local store, so far: the state reads only these again.
   * Every step that hands records to the store adds to it, also for records the store then leaves alone; the pull
   * leaves out the echoes of this pass's own pushes (echoes.ts).
   */
  readonly written: Set<string>;
  /** The records this pass's pushes the server accepted, by sync key. */
  readonly acceptedPushes: Map<string, AcceptedPush>;
}

export { ATHLETE_PUSHED, COACH_PUSHED } from '../collections';

/** The athletes table's rows as sync names them. */
export const PROFILE_ENTITY = 'clients';

/** What this pass pulls: an athlete's phone also takes its own profile. */
export function pulledEntities(pass: Pick<SyncPass, 'role'>): readonly string[] {
  return pass.role === 'coach' ? COACH_PULLED : ATHLETE_PULLED;
}

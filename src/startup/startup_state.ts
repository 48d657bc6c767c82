// What the start-up, the lifecycle, the role page and the setup pages use of the application state.
import type { AppRole } from '../data/domain_models/app_role';
import type { AppStateView } from '../ui/app_state_view';

/** The texts of an athlete form, each exactly as typed; the last three may be absent. */
export interface AthleteDraftTexts {
  readonly name: string;
  readonly goal: string;
  readonly age: string;
  readonly height: string;
  readonly weight: string;
  readonly injuries: string;
  readonly notes: string;
  readonly trainingDays?: string | null;
  readonly level?: string | null;
  readonly equipment?: string | null;
}

interface SettingsAccess {
  readAppSetting(key: string): Promise<string | null>;
  writeAppSetting(key: string, value: string | null | undefined): Promise<void>;
}

export interface StartupLink {
  readonly id: string;
  readonly status: string;
}

export interface StartupAppState extends AppStateView {
  readonly store: SettingsAccess;
  readonly lastSeenBuild: number;
  /** Stored records the last load could not read. */
  readonly unreadableRecords?: number;
  /** Resolves once the start-up load has read every record (at once when it has). */
  whenLoaded?(): Promise<void>;
  readonly coachLinks: readonly StartupLink[];
  readonly feedback: { refreshUnread(): Promise<unknown>; flush(): Promise<unknown> };
  chooseRole(role: AppRole): Promise<void>;
  clearRole(): Promise<void>;
  finishAthleteSetup(draft: AthleteDraftTexts): Promise<void>;
  finishCoachSetup(
    firstAthlete: AthleteDraftTexts,
    brand: string,
    name: string,
    instagram: string,
    phone: string,
  ): Promise<void>;
  markBuildSeen(build: number): Promise<void>;
  syncReminders(): Promise<void>;
  refreshCoachLinks(): Promise<void>;
  startMessagePolling(): void;
  /** Starts a sync nobody waits for; one already running is joined, not doubled. */
  scheduleSync(): void;
  stopMessagePolling(): void;
  pollMessages(): Promise<unknown>;
}

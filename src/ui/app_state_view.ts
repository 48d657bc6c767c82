// What the root view and the shell read of the application state.
import type { Listenable } from '../domain/async';

export type ShellRole = 'athlete' | 'coach';

interface ShellProfile {
  readonly name: string;
}

/** The part of `AppState` the root view, the shell, the menus and the page frame depend on. */
export interface AppStateView extends Listenable {
  /** The chosen role, or null before one is chosen. */
  readonly role: ShellRole | null;
  readonly coachProfile: ShellProfile | null;
  /** Falls back to the first athlete when the stored one is gone; null only without athletes. */
  readonly activeAthlete: ShellProfile | null;
  /** Pending link requests addressed to this coach. */
  readonly coachLinkInbox: readonly unknown[];
  /** The signed-in account; section pages rebuild when it notifies. */
  readonly account: Listenable;
  /** True while the start-up load still reads the records beyond the first page's. */
  readonly loadingRest?: boolean;
}

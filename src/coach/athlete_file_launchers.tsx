// The screens the athlete file opens, one function each, so that the screen that is built later replaces only its
// own function. A screen that is not built yet opens a plain placeholder page.
import type { AppState } from '../data/app_state/app_state';
import type { CoachLink } from '../data/domain_models/coach_link';
import type { VaskoraContext } from '../ui/kit';
import { ProfileEditPage } from '../settings/profile_edit_page';
import { SoloStudioEditorPage } from '../solo/solo_studio_editor_page';
import { showStudioProgramDialog } from '../solo/studio_program_dialog';
import { CoachBlockEditorPage } from './block_editor/block_editor_page';
import { CoachChatPage } from './coach_chat_page';
import { NutritionStudioPage } from '../nutrition/plan_editor/nutrition_studio_page';

/** What the new-program dialog answers. */
export interface StudioProgramAnswer {
  readonly dayCount: number;
  readonly title: string;
}

export function openCoachChat(
  context: VaskoraContext,
  appState: AppState,
  link: CoachLink,
  athleteName: string,
): Promise<unknown> {
  return context.push(<CoachChatPage appState={appState} link={link} counterpartTitle={athleteName} />);
}

/** The profile editor of the athlete. */
export function openProfileEditor(context: VaskoraContext, appState: AppState, athleteId: string): Promise<unknown> {
  return context.push(<ProfileEditPage appState={appState} athleteId={athleteId} />);
}

/** The studio editor of one program, in coach mode. */
export function openStudioEditor(context: VaskoraContext, appState: AppState, programId: string): Promise<unknown> {
  return context.push(<SoloStudioEditorPage appState={appState} programId={programId} coachMode />);
}

/** The dialog that names a new studio program and picks its day count; null when dismissed. */
export async function askStudioProgram(
  context: VaskoraContext,
  initialName: string,
  title: string,
  hint: string,
): Promise<StudioProgramAnswer | null> {
  return (await showStudioProgramDialog(context, initialName, title, hint)) ?? null;
}

/** The block editor of one program. */
export function openBlockEditor(context: VaskoraContext, appState: AppState, programId: string): Promise<unknown> {
  return context.push(<CoachBlockEditorPage state={appState} programId={programId} />);
}

/** The nutrition plan editor on a draft plan. */
export function openNutritionEditor(context: VaskoraContext, appState: AppState, planId: string): Promise<unknown> {
  return context.push(<NutritionStudioPage appState={appState} planId={planId} />);
}

// The shell: the selected section's page inside the page frame, titled with its menu label.
import { lazy, Suspense } from 'react';
import { clampSection, menuItemsFor, type VaskoraMenuItem } from './menu';
import { VaskoraPageScaffold } from './drawer_shell';
import type { AppStateView } from './ui/app_state_view';
import { PlaceholderBody } from './ui/placeholder_page';
import { StateLoadingBody } from './ui/state_loading';
import { useSafeAreaInsets } from './ui/safe_area';
import { useListenable } from './ui/use_listenable';
import { AthleteTodayPage } from './athlete/today_page';
import type { AppState } from './data/app_state/app_state';
import { CoachOverviewPage } from './coach/coach_overview_page';

// The first section of either role comes with the shell; the others load when first opened, so the first screen
// does not wait for their code.
const AthleteTrainingPage = lazy(() =>
  import('./athlete/training_page').then((m) => ({ default: m.AthleteTrainingPage })),
);
const MobileSettingsPage = lazy(() =>
  import('./settings/settings_page').then((m) => ({ default: m.MobileSettingsPage })),
);
const CoachAthletesPage = lazy(() =>
  import('./coach/coach_athletes_page').then((m) => ({ default: m.CoachAthletesPage })),
);
const AthleteNutritionPage = lazy(() =>
  import('./nutrition/nutrition_page').then((m) => ({ default: m.AthleteNutritionPage })),
);
const AthleteProgressPage = lazy(() =>
  import('./athlete/progress_page').then((m) => ({ default: m.AthleteProgressPage })),
);
const AthleteSoloStudioPage = lazy(() =>
  import('./solo/solo_studio_page').then((m) => ({ default: m.AthleteSoloStudioPage })),
);

export interface VaskoraShellProps {
  appState: AppStateView;
  sectionIndex: number;
}

export function VaskoraShell({ appState, sectionIndex }: VaskoraShellProps) {
  useListenable(appState);
  const items = menuItemsFor(appState.role);
  const index = clampSection(sectionIndex, items);
  const { bottom } = useSafeAreaInsets();
  return (
    <VaskoraPageScaffold
      title={items[index].label}
      showSupport
      body={<VaskoraHome sectionIndex={index} bottomPadding={bottom} appState={appState} />}
    />
  );
}

interface VaskoraHomeProps {
  sectionIndex: number;
  bottomPadding: number;
  appState: AppStateView;
}

// Section pages not built yet show an empty panel with their label.
function _Section({ item, bottomPadding }: { item: VaskoraMenuItem; bottomPadding: number }) {
  return (
    <div data-testid={`section-${item.group}-${item.code}`} style={{ display: 'contents' }}>
      <PlaceholderBody title={item.label} path={`${item.group} // ${item.code}`} bottomPadding={bottomPadding} />
    </div>
  );
}

/** Which section page to show: the coach's three, else the athlete's six. */
export function sectionSlot(role: AppStateView['role'], sectionIndex: number): number {
  if (role === 'coach') return sectionIndex === 2 ? 2 : sectionIndex === 1 ? 1 : 0;
  return Math.min(Math.max(sectionIndex, 0), 5);
}

function VaskoraHome(props: VaskoraHomeProps) {
  const item = menuItemsFor(props.appState.role)[sectionSlot(props.appState.role, props.sectionIndex)];
  return (
    <Suspense fallback={<StateLoadingBody title={item.label} bottomPadding={props.bottomPadding} />}>
      <_SectionPage {...props} />
    </Suspense>
  );
}

function _SectionPage({ sectionIndex, bottomPadding, appState }: VaskoraHomeProps) {
  const coach = appState.role === 'coach';
  const slot = sectionSlot(appState.role, sectionIndex);
  const settings = slot === (coach ? 2 : 5);
  // Every section page but the coach's settings follows the signed-in account.
  useListenable(coach && settings ? null : appState.account);
  const item = menuItemsFor(appState.role)[slot];
  // Only the first section of either role is drawn from the first records; the others wait for the rest.
  if (appState.loadingRest === true && slot !== 0)
    return <StateLoadingBody key="loading" title={item.label} bottomPadding={bottomPadding} />;
  // The shell is handed the one AppState; its section pages take it whole.
  if (settings)
    return (
      <MobileSettingsPage
        key={`${appState.role}-${slot}`}
        appState={appState as AppState}
        bottomPadding={bottomPadding}
      />
    );
  if (!coach && slot === 0)
    return <AthleteTodayPage key="athlete-0" appState={appState as AppState} bottomPadding={bottomPadding} />;
  if (!coach && slot === 1)
    return <AthleteTrainingPage key="athlete-1" appState={appState as AppState} bottomPadding={bottomPadding} />;
  if (coach && slot === 0)
    return <CoachOverviewPage key="coach-0" appState={appState as AppState} bottomPadding={bottomPadding} />;
  if (coach && slot === 1)
    return <CoachAthletesPage key="coach-1" appState={appState as AppState} bottomPadding={bottomPadding} />;
  if (!coach && slot === 3)
    return <AthleteProgressPage key="athlete-3" appState={appState as AppState} bottomPadding={bottomPadding} />;
  if (!coach && slot === 4)
    return <AthleteNutritionPage key="athlete-4" appState={appState as AppState} bottomPadding={bottomPadding} />;
  if (!coach && slot === 2)
    return <AthleteSoloStudioPage key="athlete-2" appState={appState as AppState} bottomPadding={bottomPadding} />;
  return <_Section key={`${appState.role}-${slot}`} item={item} bottomPadding={bottomPadding} />;
}

// The root view: one page stack whose first page follows the role and profile state, under the drawer scope.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type SupportOpener, VaskoraDrawerModel, VaskoraDrawerScope } from './drawer_shell';
import { VaskoraShell } from './home';
import { RolePage, type SignInOpener } from './role/role_page';
import { AthleteSetupPage } from './setup/athlete_setup_page';
import { CoachSetupPage } from './setup/coach_setup_page';
import { PilotBundlePage } from './settings/pilot_bundle_page';
import type { AppState } from './data/app_state/app_state';
import { NotificationPromptHost } from './startup/notification_prompt';
import type { StartupAppState } from './startup/startup_state';
import { useVaskoraStartup } from './startup/use_startup';
import { buildVaskoraTheme } from './theme';
import type { AppStateView } from './ui/app_state_view';
import { type NavigatorApi, VaskoraNavigator } from './ui/navigator';
import { ToastHost } from './ui/toast';
import { useListenable } from './ui/use_listenable';

const theme = buildVaskoraTheme();

/** The app frame: theme, Persian right-to-left text, and the one toast host above every page, sheet and dialog. */
export function VaskoraFrame({ children }: { children?: ReactNode }) {
  return (
    <div className="vaskora-frame" data-testid="app-frame" dir="rtl" lang="fa" style={theme.cssVariables}>
      <ToastHost>{children}</ToastHost>
    </div>
  );
}

export type FirstPageKind = 'role' | 'coachSetup' | 'athleteSetup' | 'shell';

/** The first page of the stack, in this order: role choice, coach setup, athlete setup, the shell. */
export function firstPageKind(s: Pick<AppStateView, 'role' | 'coachProfile' | 'activeAthlete'>): FirstPageKind {
  if (s.role == null) return 'role';
  if (s.role === 'coach' && s.coachProfile == null) return 'coachSetup';
  if (s.role === 'athlete' && s.activeAthlete == null) return 'athleteSetup';
  return 'shell';
}

export interface VaskoraAppProps {
  appState: StartupAppState;
  openSupport?: SupportOpener | null;
  /** The account page's sign-in, offered on the role page. */
  openSignIn?: SignInOpener | null;
}

export function VaskoraApp({ appState, openSupport = null, openSignIn = null }: VaskoraAppProps) {
  const navigatorRef = useRef<NavigatorApi | null>(null);
  const [drawer] = useState(
    () =>
      new VaskoraDrawerModel(
        appState,
        (index) => {
          drawer.selectedIndex.value = index;
          navigatorRef.current?.popToFirst();
          drawer.controller.close();
        },
        openSupport,
      ),
  );
  useEffect(() => () => drawer.dispose(), [drawer]);
  const prompt = useVaskoraStartup(appState, navigatorRef, (index) => drawer.onSelect(index));
  useListenable(appState);
  useListenable(drawer.selectedIndex);

  const kind = firstPageKind(appState);
  const selected = drawer.selectedIndex.value;
  const first = useMemo(
    () =>
      kind === 'shell' ? (
        <VaskoraShell appState={appState} sectionIndex={selected} />
      ) : kind === 'role' ? (
        <RolePage appState={appState} openSignIn={openSignIn} />
      ) : kind === 'coachSetup' ? (
        <CoachSetupPage appState={appState} />
      ) : (
        <AthleteSetupPage
          appState={appState}
          // The shell hands the one AppState, which the bundle page works over.
          openBundle={(nav) => void nav.push(<PilotBundlePage appState={appState as AppState} />)}
        />
      ),
    [kind, selected, appState, openSignIn],
  );
  return (
    <VaskoraFrame>
      <NotificationPromptHost model={prompt} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <VaskoraDrawerScope model={drawer}>
          <VaskoraNavigator first={first} navigatorRef={navigatorRef} />
        </VaskoraDrawerScope>
      </div>
    </VaskoraFrame>
  );
}

/// <reference types="vite-plugin-pwa/vanillajs" />
// The entry point: builds the state, renders the root view and, in production builds, registers the service worker.
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import './global.css';
import { VaskoraApp, VaskoraFrame } from './app';
import { type SupportOpener, VaskoraPageScaffold } from './drawer_shell';
import { AppState } from './data/app_state/app_state';
import { SqliteVaskoraStore } from './data/store';
import { WebSecureStorage } from './platform/secure_storage/web';
import { openWebDatabase } from './platform/sql/web';
import { ExerciseVisualCatalog } from './services/exercise_visual_catalog';
import { importEarlierLocalState } from './startup/earlier_local_state';
import { StartupErrorPage } from './startup/startup_error_page';
import { VaskoraNavigator } from './ui/navigator';
import { PlaceholderBody } from './ui/placeholder_page';

// TEMPORARY: until the settings pages provide the support page, the shortcut opens an empty page of that title.
const openSupportPlaceholder: SupportOpener = (context) => {
  void context.push(
    <VaskoraPageScaffold title="پشتیبانی" showSupport={false}
      body={<PlaceholderBody title="پشتیبانی" path="VASKORA // SUPPORT" />} />,
  );
};

const KitPage = lazy(() => import('./ui/kit_page'));
const PanelKitPage = lazy(() => import('./ui/panels/panel_kit_page'));
const AthleteKitPage = lazy(() => import('./athlete/athlete_kit_page'));
const WorkoutTestPage = lazy(() => import('./athlete/workout_test_page'));

const SYSTEM_BAR_COLOUR = '#090B0E';

// The browser draws its bars itself; the page's theme colour is what it takes for them.
function _setSystemBarColour(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = SYSTEM_BAR_COLOUR;
}

const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  _setSystemBarColour();
  const store = new SqliteVaskoraStore(openWebDatabase, () => new WebSecureStorage());
  const appState = new AppState(store);
  try {
    await appState.load();
    await importEarlierLocalState(appState);
  } catch (e) {
    // Without its state the app cannot start; say so plainly and let the user try again.
    root.render(
      <VaskoraFrame>
        <StartupErrorPage detail={e instanceof Error ? e.message : null} onRetry={main} />
      </VaskoraFrame>,
    );
    return;
  }
  ExerciseVisualCatalog.instance.load().catch(() => undefined);
  root.render(<VaskoraApp appState={appState} openSupport={openSupportPlaceholder} />);
}

const query = new URLSearchParams(location.search);
const kitPage = query.has('kit') ? <KitPage /> : query.has('panels') ? <PanelKitPage />
  : query.has('athletekit') ? <AthleteKitPage /> : query.has('workouttest') ? <WorkoutTestPage /> : null;
if (kitPage !== null) {
  root.render(
    <VaskoraFrame>
      <Suspense fallback={null}>
        <VaskoraNavigator first={kitPage} />
      </Suspense>
    </VaskoraFrame>,
  );
} else {
  void main();
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}

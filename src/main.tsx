/// <reference types="vite-plugin-pwa/vanillajs" />
// The entry point: builds the state, renders the root view and, in production builds, registers the service worker.
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import './global.css';
import type { SupportOpener } from './drawer_shell';
import type { SignInOpener } from './role/role_page';
import { DATABASE_FILE } from './data/store/schema';
import { DATABASE_IN_OTHER_TAB } from './platform/sql';
import { openWebDatabase } from './platform/sql/web';
import { showBootFailure } from './startup/boot_failure';

performance.mark('app:entry');
// The worker database fetches and compiles its wasm while the UI modules below load; the store's own open
// later gets this same database. A failure here is left to that open, which shows it.
openWebDatabase(DATABASE_FILE).catch(() => undefined);

// Everything else arrives as one chunk loaded beside the worker, so the database is not held up by its parse.
const ui = Promise.all([
  import('./app'),
  import('./drawer_shell'),
  import('./data/app_state/app_state'),
  import('./data/store'),
  import('./platform/secure_storage/web'),
  import('./services/exercise_visual_catalog'),
  import('./startup/earlier_local_state'),
  import('./startup/startup_error_page'),
  import('./ui/navigator'),
  import('./settings/support_page'),
]).then(([app, drawerShell, appState, store, secureStorage, catalog, earlier, errorPage, navigator, support]) => ({
  ...app,
  ...drawerShell,
  ...appState,
  ...store,
  ...secureStorage,
  ...catalog,
  ...earlier,
  ...errorPage,
  ...navigator,
  ...support,
}));

// The app's code could not be fetched: say so instead of leaving the boot mark up for good.
async function loadUi(): Promise<Awaited<typeof ui> | null> {
  try {
    return await ui;
  } catch (e) {
    console.error(e);
    showBootFailure(document, () => location.reload());
    return null;
  }
}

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

// The service worker's install fetches the whole build for offline use; registered once the start is done, it does
// not compete with the start for the network and the browser's storage.
let serviceWorkerAsked = false;
function registerServiceWorker(): void {
  if (serviceWorkerAsked || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  serviceWorkerAsked = true;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}

async function main(): Promise<void> {
  _setSystemBarColour();
  const modules = await loadUi();
  if (modules === null) return;
  const {
    AppState,
    ExerciseVisualCatalog,
    SqliteVaskoraStore,
    StartupErrorPage,
    VaskoraApp,
    VaskoraFrame,
    WebSecureStorage,
    hasEarlierLocalState,
    importEarlierLocalState,
    openVaskoraSignIn,
    openVaskoraSupport,
  } = modules;
  performance.mark('app:ui');
  const store = new SqliteVaskoraStore(openWebDatabase, () => new WebSecureStorage());
  const appState = new AppState(store);
  // The page frame's support action and the coach set-up open support for this one state.
  const openSupport: SupportOpener = (context) => openVaskoraSupport(context, appState);
  const openSignIn: SignInOpener = (context) => openVaskoraSignIn(context, appState);
  try {
    const show = () =>
      root.render(<VaskoraApp appState={appState} openSupport={openSupport} openSignIn={openSignIn} />);
    // The shell and its first page show once their records are read; the state reads the rest behind them.
    const early = !hasEarlierLocalState();
    const onFirstPage = () => {
      performance.mark('app:first-page');
      show();
      // A browser test may hold the rest of the load here, to act on the first page meanwhile.
      return (window as { __vaskoraHoldLoad?: Promise<void> }).__vaskoraHoldLoad;
    };
    await appState.load(early ? { onFirstPage } : {});
    await importEarlierLocalState(appState);
    if (!early) show();
    // Browser tests and benchmarks that act on the whole state wait for this mark.
    document.documentElement.dataset.stateLoaded = 'true';
    performance.mark('app:loaded');
    registerServiceWorker();
  } catch (e) {
    // Without its state the app cannot start; say so plainly and let the user try again.
    root.render(
      <VaskoraFrame>
        <StartupErrorPage
          detail={e instanceof Error ? e.message : null}
          otherTab={e instanceof Error && e.message === DATABASE_IN_OTHER_TAB}
          onRetry={main}
        />
      </VaskoraFrame>,
    );
    registerServiceWorker();
    return;
  }
  ExerciseVisualCatalog.instance.load().catch(() => undefined);
}

// The kit and test pages seed people into the page's own database, so only test builds (vite build --mode test)
// and the dev server have them; in the product this folds to null and their chunks are never built.
const kitPage =
  (import.meta.env.DEV || import.meta.env.MODE === 'test') && location.search !== ''
    ? await import('./test_pages/test_page_switch').then(
        (m) => m.testPageFor(new URLSearchParams(location.search)),
        // Without the switch's code the app starts as itself, and shows the notice if its own code is missing too.
        () => null,
      )
    : null;
if (kitPage !== null) {
  const modules = await loadUi();
  if (modules !== null) {
    const { VaskoraFrame, VaskoraNavigator } = modules;
    root.render(
      <VaskoraFrame>
        <Suspense fallback={null}>
          <VaskoraNavigator first={kitPage} />
        </Suspense>
      </VaskoraFrame>,
    );
    registerServiceWorker();
  }
} else {
  void main();
}

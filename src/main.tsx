/// <reference types="vite-plugin-pwa/vanillajs" />
// The entry point: builds the state, renders the root view and, in production builds, registers the service worker.
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import './global.css';
import { VaskoraApp, VaskoraFrame } from './app';
import { Listenable } from './domain/async';
import { type SupportOpener, VaskoraPageScaffold } from './drawer_shell';
import type { AppStateView, ShellProfile, ShellRole } from './ui/app_state_view';
import { VaskoraNavigator } from './ui/navigator';
import { PlaceholderBody } from './ui/placeholder_page';

// TEMPORARY stand-in for AppState (role and profile names in localStorage) until src/data/app_state replaces it.
class _LocalShellState extends Listenable implements AppStateView {
  static readonly key = 'vaskora.shell.v0';
  role: ShellRole | null = null;
  coachProfile: ShellProfile | null = null;
  activeAthlete: ShellProfile | null = null;
  readonly coachLinkInbox: readonly unknown[] = [];
  readonly account = new Listenable();
  constructor() {
    super();
    try {
      const raw = JSON.parse(localStorage.getItem(_LocalShellState.key) ?? '{}') as Record<string, unknown>;
      this.role = raw.role === 'coach' || raw.role === 'athlete' ? raw.role : null;
      if (typeof raw.coachName === 'string') this.coachProfile = { name: raw.coachName };
      if (typeof raw.athleteName === 'string') this.activeAthlete = { name: raw.athleteName };
    } catch {
      // A damaged entry counts as a fresh install.
    }
  }
}

// TEMPORARY: until the settings pages provide the support page, the shortcut opens an empty page of that title.
const openSupportPlaceholder: SupportOpener = (context) => {
  void context.push(
    <VaskoraPageScaffold title="پشتیبانی" showSupport={false}
      body={<PlaceholderBody title="پشتیبانی" path="VASKORA // SUPPORT" />} />,
  );
};

const KitPage = lazy(() => import('./ui/kit_page'));
const PanelKitPage = lazy(() => import('./ui/panels/panel_kit_page'));

const root = createRoot(document.getElementById('root')!);
const query = new URLSearchParams(location.search);
const kitPage = query.has('kit') ? <KitPage /> : query.has('panels') ? <PanelKitPage /> : null;
if (kitPage !== null) {
  root.render(
    <VaskoraFrame>
      <Suspense fallback={null}>
        <VaskoraNavigator first={kitPage} />
      </Suspense>
    </VaskoraFrame>,
  );
} else {
  root.render(<VaskoraApp appState={new _LocalShellState()} openSupport={openSupportPlaceholder} />);
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}

// The one drawer model above the root page stack, its scope, and the page frame every page uses.
import { createContext, type ReactNode, useContext, useState } from 'react';
import { ChamferBox } from './chamfer';
import { VaskoraDrawerMenu } from './menu';
import { PushDrawer, PushDrawerController, PushDrawerHamburger } from './push_drawer';
import { paletteVar } from './theme';
import type { AppStateView } from './ui/app_state_view';
import { PersonRaisedArmsIcon } from './ui/icons';
import { useNavigator, type VaskoraContext } from './ui/navigator';
import { VaskoraScreenTitlebar } from './ui/titlebar';
import { useListenable } from './ui/use_listenable';
import { ValueNotifier } from './ui/value_notifier';
import styles from './drawer_shell.module.css';

/** Opens the support page for an app state; the settings pages provide it. */
export type SupportOpener = (context: VaskoraContext, appState: AppStateView) => void;

export class VaskoraDrawerModel {
  readonly controller = new PushDrawerController();
  readonly selectedIndex = new ValueNotifier(0);
  constructor(
    readonly appState: AppStateView,
    readonly onSelect: (index: number) => void,
    readonly openSupport: SupportOpener | null = null,
  ) {}

  /** Page frames show the drawer only once a role and its profile exist. */
  get enabled(): boolean {
    const s = this.appState;
    if (s.role == null) return false;
    if (s.role === 'coach') return s.coachProfile != null;
    return s.activeAthlete != null;
  }

  dispose(): void {
    this.controller.dispose();
    this.selectedIndex.dispose();
  }
}

const DrawerScopeContext = createContext<VaskoraDrawerModel | null>(null);

export function VaskoraDrawerScope({ model, children }: { model: VaskoraDrawerModel; children?: ReactNode }) {
  return <DrawerScopeContext.Provider value={model}>{children}</DrawerScopeContext.Provider>;
}

/** The model of the nearest scope, or null outside one. */
export function useVaskoraDrawerModel(): VaskoraDrawerModel | null {
  return useContext(DrawerScopeContext);
}

/** The bell's label: "one new request" or the count followed by the words. */
export function friendRequestLabel(count: number): string {
  return count === 1 ? 'یک درخواست تازه' : `${count}` + ' درخواست تازه';
}

/** The badge shows the count up to 9 and "9+" above. */
export function friendRequestBadge(count: number): string {
  return count > 9 ? '9+' : String(count);
}

function _FriendRequestsBell({ model }: { model: VaskoraDrawerModel }) {
  useListenable(model.appState);
  const s = model.appState;
  const count = s.role === 'coach' ? s.coachLinkInbox.length : 0;
  if (count === 0) return null;
  const label = friendRequestLabel(count);
  return (
    <button
      type="button"
      className={styles.bell}
      title={label}
      aria-label={label}
      data-testid="friend-request-bell"
      onClick={() => model.onSelect(1)}
    >
      <PersonRaisedArmsIcon size={22} color={paletteVar('brandYellow')} />
      <ChamferBox
        cut={3}
        fill={paletteVar('badgeRed')}
        border={paletteVar('badgeRed')}
        padding="0 3px"
        className={styles.badge}
      >
        <span data-testid="friend-request-count" dir="ltr">
          {friendRequestBadge(count)}
        </span>
      </ChamferBox>
    </button>
  );
}

export interface VaskoraPageScaffoldProps {
  title: string;
  body: ReactNode;
  showSupport?: boolean;
}

/** A title bar over the page's body, inside the push drawer once a role and its profile exist. */
export function VaskoraPageScaffold({ title, body, showSupport = true }: VaskoraPageScaffoldProps) {
  const model = useVaskoraDrawerModel();
  const context = useNavigator();
  const [ownController] = useState(() => new PushDrawerController());
  useListenable(model?.appState);
  const opener = model?.openSupport;
  const onSupport = showSupport && model && opener ? () => opener(context, model.appState) : null;
  const titlebar = (
    <VaskoraScreenTitlebar
      title={title}
      onSupport={onSupport}
      bell={model ? <_FriendRequestsBell model={model} /> : undefined}
    />
  );
  // One frame for both: without a role the drawer is off, and the page body stays mounted when it turns on or off.
  return (
    <div className={styles.page} data-testid="page-scaffold">
      <PushDrawer
        enabled={model?.enabled === true}
        titlebar={titlebar}
        body={body}
        menu={model ? <VaskoraDrawerMenu model={model} /> : null}
        controller={model?.controller ?? ownController}
        hamburgerBuilder={(open, toggle, pressStart, pressEnd) => (
          <PushDrawerHamburger
            open={open}
            onToggle={toggle}
            onPressStart={pressStart}
            onPressEnd={pressEnd}
            openLabel="باز کردن منو"
            closeLabel="بستن منو"
            hitSize={48}
            boxSize={40}
            color={paletteVar('white')}
            focusColor={paletteVar('white')}
          />
        )}
      />
    </div>
  );
}

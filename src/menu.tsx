// The side menu of each role: group labels, rows and the identity card of the current user.
import type { ComponentType } from 'react';
import { ChamferBox } from './chamfer';
import { paletteVar } from './theme';
import type { VaskoraDrawerModel } from './drawer_shell';
import type { ShellRole } from './ui/app_state_view';
import {
  DashboardCustomizeIcon,
  FitnessIcon,
  GridViewIcon,
  GroupsIcon,
  InsightsIcon,
  RestaurantIcon,
  SettingsIcon,
  type IconProps,
} from './ui/icons';
import { vaskoraPathSpan } from './ui/panel';
import { firstGrapheme } from './domain/text';
import { useListenable } from './ui/use_listenable';
import styles from './menu.module.css';

/**
 * A row has no id: its place in the list is what selection, highlighting and test ids use. The
 * code is only shown.
 */
export interface VaskoraMenuItem {
  readonly label: string;
  readonly code: string;
  readonly icon: ComponentType<IconProps>;
  /**
   * Neighbouring rows with an equal group share one heading, so the order of the rows decides how
   * often a heading appears.
   */
  readonly group: string;
}

/**
 * The position is the section index handed to onSelect, so moving a row changes which section it
 * opens. ATHLETE returns after SOLO and therefore gets a second heading.
 */
export const ATHLETE_MENU: readonly VaskoraMenuItem[] = [
  { label: 'امروز', code: '01', icon: GridViewIcon, group: 'ATHLETE' },
  { label: 'تمرین من', code: '04', icon: FitnessIcon, group: 'ATHLETE' },
  { label: 'استودیو من', code: '05', icon: DashboardCustomizeIcon, group: 'SOLO' },
  { label: 'پیشرفت من', code: '07', icon: InsightsIcon, group: 'ATHLETE' },
  { label: 'تغذیه', code: 'FUEL', icon: RestaurantIcon, group: 'ATHLETE' },
  { label: 'تنظیمات', code: 'SYS', icon: SettingsIcon, group: 'ACCOUNT' },
];

/**
 * Settings is index 2 here but 5 for the athlete, so an index kept across a role change has to be
 * clamped.
 */
export const COACH_MENU: readonly VaskoraMenuItem[] = [
  { label: 'نمای کلی', code: 'CMD', icon: GridViewIcon, group: 'COACH' },
  { label: 'ورزشکاران', code: 'TEAM', icon: GroupsIcon, group: 'COACH' },
  { label: 'تنظیمات', code: 'SYS', icon: SettingsIcon, group: 'ACCOUNT' },
];

/** The menu of a role; any role that is not coach gets the athlete's. */
export function menuItemsFor(role: ShellRole | null): readonly VaskoraMenuItem[] {
  // Hands out the shared arrays themselves, not copies; the tests compare by identity.
  return role === 'coach' ? COACH_MENU : ATHLETE_MENU;
}

/**
 * Brings an index into the list's range: 5 with three items gives 2, and -1 gives 0. An empty list
 * gives -1, so callers need at least one item.
 */
export function clampSection(index: number, items: readonly unknown[]): number {
  return Math.min(Math.max(index, 0), items.length - 1);
}

/** Initials of a display name: "TQ" for none, the first two code units of one word, else two first letters. */
export function _initials(name: string): string {
  // Splitting an empty string yields one empty piece, so the filter is what makes a blank name
  // reach the 'TQ' case.
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  if (pieces.length === 0) return 'TQ';
  if (pieces.length === 1) return pieces[0].slice(0, 2);
  // Works by grapheme, so an emoji with a skin tone stays whole: '👍🏽ok friend' gives '👍🏽 f'. Words
  // after the second are ignored.
  return firstGrapheme(pieces[0]) + ' ' + firstGrapheme(pieces[1]);
}

/**
 * Reads the live model and passes plain values on, so VaskoraMenu itself depends on props alone.
 */
export function VaskoraDrawerMenu({ model }: { model: VaskoraDrawerModel }) {
  useListenable(model.appState);
  // Followed separately from the state: the role and names come from appState, while the selected
  // row has its own listenable.
  useListenable(model.selectedIndex);
  const s = model.appState;
  // Before a role is chosen the menu is drawn as the athlete's, in line with what menuItemsFor
  // gives for null.
  const role: ShellRole = s.role ?? 'athlete';
  const items = menuItemsFor(role);
  // Clamped for display only; the model's own index is not written back.
  const selected = clampSection(model.selectedIndex.value, items);
  // The fallback word stands in for a missing profile only. An empty name stays empty, and its
  // initials then become 'TQ'.
  const displayName = role === 'coach' ? (s.coachProfile?.name ?? 'مربی') : (s.activeAthlete?.name ?? 'ورزشکار');
  return (
    <VaskoraMenu
      selectedIndex={selected}
      onSelect={model.onSelect}
      role={role}
      displayName={displayName}
      items={items}
    />
  );
}

/**
 * selectedIndex and the argument of onSelect are both positions in items, so the three must come
 * from the same menu.
 */
interface VaskoraMenuProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
  role: ShellRole;
  displayName: string;
  items: readonly VaskoraMenuItem[];
}

/** The package's version name, filled in at build time. */
declare const __APP_VERSION__: string | undefined;

/**
 * typeof is the one way to test a global that may not be defined at all; reading it directly would
 * throw where the build has not filled it in. The ellipsis is shown in that case.
 */
const VERSION_NAME: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '…';

function VaskoraMenu({ selectedIndex, onSelect, role, displayName, items }: VaskoraMenuProps) {
  return (
    <nav className={styles.menu} data-testid="vaskora-menu" data-role={role}>
      <div className={styles.header} dir="ltr">
        <span style={{ color: paletteVar('lightYellow') }}>VASKORA </span>
        <span style={{ color: paletteVar('white') }}>//</span>
        <span> MENU</span>
      </div>
      <div className={styles.hairline} />
      <div className={styles.list}>
        <_IdentityCard displayName={displayName} role={role} />
        {items.map((item, i) => {
          // A heading is due where the group differs from the row above: rows 0, 2, 3 and 5 for
          // the athlete, 0 and 2 for the coach. The check for i === 0 must come first, as there is
          // no row before it.
          const newGroup = i === 0 || items[i - 1].group !== item.group;
          return (
            <div key={i}>
              {newGroup && <_MenuLabel text={item.group} gap={i > 0} />}
              <_NavItem item={item} index={i} selected={i === selectedIndex} onTap={() => onSelect(i)} />
            </div>
          );
        })}
      </div>
      <div className={styles.hairline} />
      <div className={styles.footer} dir="ltr">
        <span>{vaskoraPathSpan('VASKORA OS // MOBILE')}</span>
        <span data-testid="menu-version">{VERSION_NAME}</span>
      </div>
    </nav>
  );
}

/**
 * gap is false for the first heading only, and reaches the style sheet as data-gap.
 */
function _MenuLabel({ text, gap }: { text: string; gap: boolean }) {
  return (
    <div className={styles.groupLabel} data-gap={gap} dir="ltr" data-testid="menu-group">
      {text}
    </div>
  );
}

/**
 * The row is laid out left to right so that code, label and icon keep their places, while the
 * label itself runs right to left.
 */
function _NavItem({
  item,
  index,
  selected,
  onTap,
}: {
  item: VaskoraMenuItem;
  index: number;
  selected: boolean;
  onTap: () => void;
}) {
  // JSX reads a lower-case tag as an HTML element, so the icon component needs a capitalised name.
  const Icon = item.icon;
  return (
    <button
      type="button"
      className={styles.item}
      data-selected={selected}
      aria-pressed={selected}
      aria-label={item.label}
      onClick={onTap}
      data-testid={`menu-item-${index}`}
    >
      <span className={styles.row} dir="ltr">
        <span className={styles.code}>{item.code}</span>
        <span className={styles.label} dir="rtl">
          {item.label}
        </span>
        <span className={styles.icon}>
          <Icon size={18} />
        </span>
      </span>
    </button>
  );
}

/**
 * The initials come from the name as shown, fallback included: a coach without a profile is shown
 * as 'مربی' and gets 'مر'.
 */
function _IdentityCard({ displayName, role }: { displayName: string; role: ShellRole }) {
  const coach = role === 'coach';
  return (
    <ChamferBox
      cut={6}
      fill={paletteVar('field')}
      border={paletteVar('hairline')}
      padding={10}
      className={styles.identity}
      data-testid="identity-card"
    >
      <div className={styles.identityRow} dir="ltr">
        <span className={styles.initials} dir="auto">
          {_initials(displayName)}
        </span>
        <span className={styles.identityText}>
          <span className={styles.identityName} dir="rtl" data-testid="identity-name">
            {displayName}
          </span>
          <span className={styles.identitySub}>{coach ? 'COACH MOBILE' : 'VASKORA MOBILE'}</span>
          <span className={styles.roleTag}>{coach ? 'COACH' : 'ATHLETE'}</span>
        </span>
      </div>
    </ChamferBox>
  );
}

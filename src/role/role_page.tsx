// The role choice: two role cards and the button that enters the chosen role.
import { memo, startTransition, useCallback, useMemo, useState } from 'react';
import { ChamferClipper } from '../chamfer';
import type { AppRole } from '../data/domain_models/app_role';
import { useVaskoraDrawerModel } from '../drawer_shell';
import { AccountException, FormatError } from '../domain/errors';
import type { StartupAppState } from '../startup/startup_state';
import { VaskoraButton } from '../ui/button';
import { ArrowForwardIcon, CheckIcon } from '../ui/icons';
import { useNavigator, type VaskoraContext } from '../ui/navigator';
import { vaskoraPathSpan } from '../ui/panel';
import { VaskoraScreenTitlebar } from '../ui/titlebar';
import { showVaskoraMessage } from '../ui/toast';
import { RoleArt } from './role_art';
import { athleteRolePath, coachRolePath, type RolePath } from './role_paths';
import styles from './role_page.module.css';

/**
 * Passed to RoleArt as plain strings, so the figure's colour is chosen here from the selection and
 * not in the stylesheet.
 */
const ACCENT = '#f8c701';
const FIGURE_IDLE = '#d3dade';
/**
 * Shown when the caught error is neither a FormatError nor an AccountException, whose own messages
 * are displayed as they are.
 */
const ROLE_SAVE_FAILED = 'نقش ذخیره نشد. دوباره امتحان کن.';

/**
 * The fixed content of one card. The role doubles as the React key and the test id suffix, so no
 * two specs may share one.
 */
interface RoleCardSpec {
  role: AppRole;
  title: string;
  word: string;
  code: string;
  badge: string;
  lines: readonly [string, string];
  footer: string;
  /**
   * A function, so the path is built when a card first renders and not when the module loads. It
   * hands back the same object on later calls, which RoleArt's memo needs.
   */
  figure: () => RolePath;
}

/**
 * Kept at module level so each spec is the same object on every render; specs built inside
 * RolePage would defeat the memo on _RoleCard. Array order is screen order, and the code numbers
 * are written by hand.
 */
const CARDS: readonly RoleCardSpec[] = [
  {
    role: 'coach',
    title: 'مربی',
    word: 'COACH',
    code: '01',
    badge: 'DESKTOP FIRST',
    lines: ['فرمان تیم، پرونده ی ورزشکارها', 'و کتابخانه روی دسکتاپ.'],
    footer: 'TEAM OS // DESKTOP FIRST',
    figure: coachRolePath,
  },
  {
    role: 'athlete',
    title: 'ورزشکار',
    word: 'ATHLETE',
    code: '02',
    badge: 'PERSONAL',
    lines: ['تجربه ی شخصی تمرین؛ از جلسه ی امروز', 'تا ثبت ست، آمادگی و پیشرفت.'],
    footer: 'PERSONAL PROFILE // ATHLETE',
    figure: athleteRolePath,
  },
];

/** Opens the account page's sign-in over the role page. */
export type SignInOpener = (context: Pick<VaskoraContext, 'push'>) => void;

/**
 * A tap on a card sets the selection, which lights that card, changes the button's label and
 * enables it; pressing the button then stores the role through appState. Nothing here navigates
 * after a successful save.
 */
export function RolePage({
  appState,
  openSignIn = null,
}: {
  appState: StartupAppState;
  /**
   * When null, the sign-in button is left out altogether.
   */
  openSignIn?: SignInOpener | null;
}) {
  const ctx = useNavigator();
  const drawer = useVaskoraDrawerModel();
  // Null only until the first choice: cards can pass nothing but a role, so a later tap switches
  // the choice and never clears it.
  const [selected, setSelected] = useState<AppRole | null>(null);
  const [busy, setBusy] = useState(false);
  // The card's pressed look answers the tap at once; the redraw of the choice follows in a task of its own, so the
  // first tap on a freshly started page is not one long task.
  const choose = useCallback((role: AppRole) => startTransition(() => setSelected(role)), []);

  const _continue = async () => {
    // Without a role there is nothing to store, and a press during a running save is dropped. The
    // check also narrows selected to AppRole for the call below.
    if (selected === null || busy) return;
    setBusy(true);
    try {
      await appState.chooseRole(selected);
    } catch (e) {
      // A failed store must not leave the button busy for good.
      if (ctx.mounted()) {
        // Only these two error types have their message put before the user; a TypeError, for
        // example, shows ROLE_SAVE_FAILED instead.
        const known = e instanceof FormatError || e instanceof AccountException;
        showVaskoraMessage(ctx, known ? e.message : ROLE_SAVE_FAILED, { error: true });
      }
    } finally {
      // Runs after success and failure alike. The page may have gone while the save was awaited,
      // hence the second mounted check.
      if (ctx.mounted()) setBusy(false);
    }
  };

  // Null asks for a choice, 'coach' gets its own text, and anything else reads as the athlete, so
  // a third role would need its own branch.
  const label =
    selected === null ? 'یک نقش انتخاب کن' : selected === 'coach' ? 'ورود بهعنوان مربی' : 'ورود بهعنوان ورزشکار';
  // Taken out of the model so the title bar's memo depends on this function alone. Without a
  // drawer model it is undefined and onSupport becomes null.
  const openSupport = drawer?.openSupport;
  // A choice redraws only what it changes: the card it leaves, the card it takes and the button.
  const titlebar = useMemo(
    () => (
      <VaskoraScreenTitlebar title={'انتخاب نقش'} onSupport={openSupport ? () => openSupport(ctx, appState) : null} />
    ),
    [openSupport, ctx, appState],
  );
  return (
    <div className={styles.page} data-testid="first-page-role">
      {titlebar}
      <div className={styles.body}>
        <div className={styles.column}>
          <_RoleIntro />
          {CARDS.map((card) => (
            <_RoleCard key={card.role} spec={card} selected={selected === card.role} onSelect={choose} />
          ))}
          <div className={styles.action}>
            <VaskoraButton
              label={label}
              tone="primary"
              expand
              busy={busy}
              icon={<ArrowForwardIcon size={18} />}
              onPressed={
                selected === null
                  ? null
                  : () => {
                      // The promise is dropped on purpose, since _continue reports a failed save
                      // itself.
                      void _continue();
                    }
              }
              testId="role-continue"
            />
            {openSignIn && (
              <VaskoraButton
                label="حساب داری؟ وارد شو"
                tone="secondary"
                expand
                onPressed={busy ? null : () => openSignIn(ctx)}
                testId="role-sign-in"
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Has no props, so the memo skips it whenever the page redraws for a choice or a save.
 */
const _RoleIntro = memo(function _RoleIntro() {
  return (
    <div>
      <div className={styles.introPath} dir="ltr">
        {vaskoraPathSpan('VASKORA // ROLE SELECT')}
      </div>
      <h1 className={styles.introTitle}>
        {'نقش خودت رو '}
        <span className={styles.accent}>{'انتخاب کن.'}</span>
      </h1>
      <p className={styles.introLine}>{'هر نقش مسیر خودش رو داره؛ انتخابش کن و وارد فضای کاری خودت شو.'}</p>
    </div>
  );
});

interface RoleCardProps {
  spec: RoleCardSpec;
  selected: boolean;
  /**
   * Must keep its identity between renders, or both cards redraw on every page render; choose does
   * so through its empty dependency list.
   */
  onSelect: (role: AppRole) => void;
}

/**
 * With spec and onSelect stable, only selected changes. The first choice therefore redraws one
 * card, and moving from coach to athlete redraws both.
 */
const _RoleCard = memo(function _RoleCard({ spec, selected, onSelect }: RoleCardProps) {
  // Set only when the browser matches :focus-visible, so the frame follows its rule for showing
  // focus, typically keyboard use. Being local, it redraws this card alone.
  const [focused, setFocused] = useState(false);
  return (
    <button
      type="button"
      className={styles.card}
      data-selected={selected}
      data-testid={`role-card-${spec.role}`}
      aria-label={spec.title}
      aria-pressed={selected}
      onClick={() => onSelect(spec.role)}
      onFocus={(e) => setFocused(e.currentTarget.matches(':focus-visible'))}
      onBlur={() => setFocused(false)}
    >
      <ChamferClipper cut={18} className={styles.cardEdge} />
      <ChamferClipper cut={18} className={styles.cardInner}>
        <div className={styles.cardFill}>
          <div className={styles.topRow} dir="ltr">
            <_RoleCheck selected={selected} />
            <span className={styles.code}>{spec.code}</span>
            <span className={styles.spacer} />
            <_RoleBadge text={spec.badge} selected={selected} />
          </div>
          <div className={styles.art}>
            <RoleArt path={spec.figure()} color={selected ? ACCENT : FIGURE_IDLE} size={122} selected={selected} />
          </div>
          <h2 className={styles.title}>{spec.title}</h2>
          <div className={styles.roleWord} dir="ltr">
            {vaskoraPathSpan(`${spec.word} // ${spec.code}`)}
          </div>
          <div className={styles.divider} />
          <p className={styles.description}>
            {spec.lines[0]}
            <br />
            {spec.lines[1]}
          </p>
          <div className={styles.footer} dir="ltr">
            {vaskoraPathSpan(spec.footer)}
          </div>
        </div>
        <span className={styles.ripple} />
        <span className={styles.cornerBar} />
      </ChamferClipper>
      {focused && <span className={styles.focusFrame} />}
    </button>
  );
});

/**
 * Hidden from assistive technology because the card's aria-pressed already announces the
 * selection.
 */
function _RoleCheck({ selected }: { selected: boolean }) {
  return (
    <span className={styles.check} data-selected={selected} aria-hidden="true">
      {selected && <CheckIcon size={13} color="#090b0e" />}
    </span>
  );
}

function _RoleBadge({ text, selected }: { text: string; selected: boolean }) {
  return (
    <span className={styles.badge} data-selected={selected}>
      {text}
    </span>
  );
}

// The athlete's onboarding: one form, then the profile and its first program are made by the app state.
import { useEffect, useReducer, useState } from 'react';
import { useVaskoraDrawerModel } from '../drawer_shell';
import { FormatError } from '../domain/errors';
import { isBlank } from '../domain/text';
import type { StartupAppState } from '../startup/startup_state';
import { VaskoraButton } from '../ui/button';
import { CheckIcon, ZipFolderIcon } from '../ui/icons';
import { type NavigatorApi, useNavigator } from '../ui/navigator';
import { BUNDLE_HEADING, BUNDLE_OPEN, BUNDLE_TEXT } from '../settings/settings_texts';
import { VaskoraPageIntro, VaskoraPanel } from '../ui/panel';
import { VaskoraScreenTitlebar } from '../ui/titlebar';
import { showFailure } from '../ui/toast';
import { AthleteFields, athleteDraftOf, useAthleteControllers } from './athlete_fields';
import styles from './setup.module.css';

const ATHLETE_NAME_REQUIRED = 'نام کاملت رو وارد کن.';

export interface AthleteSetupPageProps {
  appState: StartupAppState;
  /**
   * Opens the offline bundle page: an athlete whose coach sent a program file takes it (and the profile in it)
   * before making one here, since a device without an athlete may import any bundle.
   */
  openBundle?: ((nav: NavigatorApi) => void) | null;
}

/**
 * The answers live in the text controllers, not in React state. Typing goes straight to them,
 * chips write to them through `choose`, and `_save` reads them all at once.
 */
export function AthleteSetupPage({ appState, openBundle = null }: AthleteSetupPageProps) {
  const ctx = useNavigator();
  const drawer = useVaskoraDrawerModel();
  // These three start with a value, so their chips are lit from the first render and reach the
  // draft even if the user never taps them. The other fields start empty.
  const c = useAthleteControllers({ trainingDays: '3', level: 'beginner', equipment: 'home' });
  const [saving, setSaving] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  // The count itself is never read; raising it only makes the page render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Typing a name removes the blank-name message at once.
  useEffect(() => {
    // Runs on the controller's notifications. Returning null when the message is already null
    // leaves the state as it was, so ordinary typing causes no needless update. A refusal from
    // saving uses the same state and is cleared the same way.
    const _clearNameError = () => {
      if (!isBlank(c.name.text)) setNameError((cur) => (cur === null ? cur : null));
    };
    c.name.addListener(_clearNameError);
    // Removes the same function that was added; without it the controller would keep calling into
    // a page that has gone.
    return () => c.name.removeListener(_clearNameError);
  }, [c]);

  // Makes the tap handler for one controller: `choose(c.trainingDays)` called with "4" stores "4".
  // The rebuild is needed because the chips compare with the controller's text only while
  // rendering.
  const choose = (target: typeof c.goal) => (value: string) => {
    target.text = value;
    rebuild();
  };

  const _save = async () => {
    // Tested before `saving` is set, so a blank name shows its message without the button ever
    // turning busy.
    if (isBlank(c.name.text)) {
      setNameError(ATHLETE_NAME_REQUIRED);
      return;
    }
    setSaving(true);
    setNameError(null);
    try {
      // The draft is taken at the moment of the call, so edits made while saving aren't part of
      // it. On success the page does no navigation of its own.
      await appState.finishAthleteSetup(athleteDraftOf(c));
    } catch (e) {
      // A refusal shows under the form; anything else is a plain failure, never silence.
      if (!ctx.mounted()) return;
      if (e instanceof FormatError) setNameError(e.message);
      else showFailure(ctx, e);
    } finally {
      // Finishing the setup may have taken this page away, so the busy state is reset only if it
      // is still mounted.
      if (ctx.mounted()) setSaving(false);
    }
  };

  // Held in a constant so the narrowing still applies inside the callback below. Without a drawer
  // model it is undefined, and the title bar gets null instead of a handler.
  const openSupport = drawer?.openSupport;
  // The save button stands outside the form, and the form's own submit is cancelled, so pressing
  // Enter in a field neither reloads the page nor saves.
  return (
    <div className={styles.page} data-testid="first-page-athleteSetup">
      <VaskoraScreenTitlebar
        title={'پروفایل ورزشکار'}
        onBack={() => {
          void appState.clearRole();
        }}
        onSupport={openSupport ? () => openSupport(ctx, appState) : null}
      />
      <div className={styles.body}>
        <form className={styles.column} autoComplete="on" onSubmit={(e) => e.preventDefault()}>
          <VaskoraPageIntro
            path="ATHLETE // PROFILE"
            title={'پروفایلت رو بساز.'}
            subtitle={
              'اسمت رو بنویس و بگو چند روز تمرین میکنی، سطحت چیه و چه وسیلهای داری. برنامهت همون اول ساخته میشه.'
            }
          />
          <VaskoraPanel padding={16}>
            <AthleteFields
              controllers={c}
              nameError={nameError}
              onGoalChosen={choose(c.goal)}
              onDaysChosen={choose(c.trainingDays)}
              onLevelChosen={choose(c.level)}
              onEquipmentChosen={choose(c.equipment)}
            />
          </VaskoraPanel>
          {openBundle !== null && (
            <VaskoraPanel testId="athlete-setup-bundle">
              <p className={styles.bundleHeading}>{BUNDLE_HEADING}</p>
              <p className={styles.bundleText}>{BUNDLE_TEXT}</p>
              <VaskoraButton
                label={BUNDLE_OPEN}
                icon={<ZipFolderIcon size={18} />}
                tone="secondary"
                expand
                onPressed={() => openBundle(ctx)}
                testId="athlete-setup-bundle-open"
              />
            </VaskoraPanel>
          )}
        </form>
      </div>
      <div className={styles.bottomBar}>
        <VaskoraButton
          label={'ساخت پروفایل و برنامه'}
          icon={<CheckIcon size={18} />}
          tone="primary"
          expand
          busy={saving}
          onPressed={() => {
            // `_save` already shows failures of the setup itself; this catch takes what its own
            // error handling might throw, so the promise is never left unhandled.
            _save().catch((e: unknown) => console.error(e));
          }}
          testId="athlete-setup-save"
        />
      </div>
    </div>
  );
}

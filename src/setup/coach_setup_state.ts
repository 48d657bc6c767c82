// The state of the coach's onboarding: the step shown, the texts of every step, and moving on, back and finishing.
import { useReducer, useState } from 'react';
import { FormatError } from '../domain/errors';
import { isBlank } from '../domain/text';
import type { StartupAppState } from '../startup/startup_state';
import { useNavigator } from '../ui/navigator';
import { showFailure } from '../ui/toast';
import { athleteDraftOf, useAthleteControllers, useTextControllers } from './athlete_fields';

const COACH_NAME_REQUIRED = 'نام کامل مربی رو وارد کن.';
const FIRST_ATHLETE_NAME_REQUIRED = 'نام کامل ورزشکار رو وارد کن.';

const COACH_KEYS = ['name', 'brand', 'phone', 'instagram'] as const;

function _blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function useCoachSetupState(appState: StartupAppState) {
  const ctx = useNavigator();
  const coach = useTextControllers(COACH_KEYS);
  const athlete = useAthleteControllers();
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // choose() changes a controller's text directly, so this counter exists to make the component
  // render afterwards; its value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Validates just the step being left. On a blank name the step stays and the message is set;
  // otherwise the old message is cleared along with the move.
  const next = () => {
    _blurFocus();
    if (step === 0 && isBlank(coach.name.text)) {
      setError(COACH_NAME_REQUIRED);
      return;
    }
    if (step === 1 && isBlank(athlete.name.text)) {
      setError(FIRST_ATHLETE_NAME_REQUIRED);
      return;
    }
    setError(null);
    // The clamp keeps the step a valid index of the page's step list: a call from step 2 gives
    // min(2, 3) = 2.
    setStep(Math.min(2, Math.max(0, step + 1)));
  };

  // From the first step there is nothing earlier to show, so going back gives up the chosen role
  // instead.
  const back = () => {
    _blurFocus();
    if (step > 0) {
      setError(null);
      setStep(step - 1);
    } else {
      void appState.clearRole();
    }
  };

  // Sends both profiles in one call. The step and the controllers are left alone on failure, so
  // the coach can press again with the same texts.
  const finish = async () => {
    if (saving) return;
    setSaving(true);
    setError(null);
    try {
      await appState.finishCoachSetup(
        athleteDraftOf(athlete),
        coach.brand.text,
        coach.name.text,
        coach.instagram.text,
        coach.phone.text,
      );
    } catch (e) {
      // A refusal names its field's fix under the form; anything else is a plain failure, never silence.
      if (!ctx.mounted()) return;
      if (e instanceof FormatError) setError(e.message);
      else showFailure(ctx, e);
    } finally {
      // This also runs after the early return above, so it needs its own mounted check.
      if (ctx.mounted()) setSaving(false);
    }
  };

  const choose = (target: typeof athlete.goal) => (value: string) => {
    target.text = value;
    rebuild();
  };
  return { ctx, coach, athlete, step, saving, error, next, back, finish, choose };
}

export type CoachSetupState = ReturnType<typeof useCoachSetupState>;

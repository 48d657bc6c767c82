// The coach's onboarding in three steps on one screen: the coach's profile, the first athlete and a review.
// Every step's texts stay in their controllers while the coach moves back and forth.
import { useReducer, useState } from 'react';
import { useVaskoraDrawerModel } from '../drawer_shell';
import { FormatError } from '../domain/errors';
import { isBlank, trimWs } from '../domain/text';
import type { StartupAppState } from '../startup/startup_state';
import { VaskoraButton } from '../ui/button';
import { ArrowForwardIcon, CheckIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigator';
import { VaskoraPageIntro, VaskoraPanel } from '../ui/panel';
import { VaskoraScreenTitlebar } from '../ui/titlebar';
import { VaskoraTextField } from '../ui/text_field';
import { AthleteFields, athleteDraftOf, useAthleteControllers, useTextControllers } from './athlete_fields';
import styles from './setup.module.css';

const COACH_NAME_REQUIRED = 'نام کامل مربی رو وارد کن.';
const FIRST_ATHLETE_NAME_REQUIRED = 'نام کامل ورزشکار رو وارد کن.';

const COACH_KEYS = ['name', 'brand', 'phone', 'instagram'] as const;

interface StepSpec {
  title: string;
  path: string;
  introTitle: string;
  subtitle: string;
}

const STEPS: readonly StepSpec[] = [
  {
    title: 'پروفایل مربی',
    path: 'STEP 01 // COACH PROFILE',
    introTitle: 'پروفایل مربی رو بساز.',
    subtitle: 'نام و برند روی پروندهها و خروجیهای مربی نشون داده میشن. همه ی فیلدها رو بعدا میتونی ویرایش کنی.',
  },
  {
    title: 'اولین ورزشکار',
    path: 'STEP 02 // FIRST ATHLETE',
    introTitle: 'اولین ورزشکار رو اضافه کن.',
    subtitle: 'فقط اسم لازمه. هدف، سن، قد و وزن رو بعدا توی پرونده کامل کن.',
  },
  {
    title: 'بازبینی',
    path: 'STEP 03 // REVIEW',
    introTitle: 'همه چیز آمادهست.',
    subtitle: 'اطلاعات رو چک کن. بعد از ورود هم میتونی هر دو پروفایل رو ویرایش کنی.',
  },
];

function _blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function CoachSetupPage({ appState }: { appState: StartupAppState }) {
  const ctx = useNavigator();
  const drawer = useVaskoraDrawerModel();
  const coach = useTextControllers(COACH_KEYS);
  const athlete = useAthleteControllers();
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _next = () => {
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
    setStep(Math.min(2, Math.max(0, step + 1)));
  };

  const _back = () => {
    _blurFocus();
    if (step > 0) {
      setError(null);
      setStep(step - 1);
    } else {
      void appState.clearRole();
    }
  };

  const _finish = async () => {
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
      if (!(e instanceof FormatError)) throw e;
      if (ctx.mounted()) setError(e.message);
    } finally {
      if (ctx.mounted()) setSaving(false);
    }
  };

  const choose = (target: typeof athlete.goal) => (value: string) => {
    target.text = value;
    rebuild();
  };

  const _coachStep = () => (
    <div className={styles.fields}>
      <VaskoraTextField
        controller={coach.name}
        label={'نام کامل مربی'}
        hint={'اسم رو کامل بنویس'}
        required
        keyboardType="name"
        textInputAction="next"
        autofillHints={['name']}
        textCapitalization="words"
        testId="coach-name"
      />
      {error !== null && (
        <p className={styles.nameError} data-testid="coach-name-error">
          {error}
        </p>
      )}
      <VaskoraTextField
        controller={coach.brand}
        label={'نام باشگاه یا برند'}
        keyboardType="text"
        textInputAction="next"
        autofillHints={['organizationName']}
        testId="coach-brand"
      />
      <VaskoraTextField
        controller={coach.phone}
        label={'تلفن'}
        keyboardType="phone"
        textInputAction="next"
        autofillHints={['telephoneNumber']}
        enableSuggestions={false}
        autocorrect={false}
        testId="coach-phone"
      />
      <VaskoraTextField
        controller={coach.instagram}
        label={'اینستاگرام'}
        keyboardType="text"
        textInputAction="done"
        // A handle such as "@coach" reads left to right; in a right-to-left field it shows as "coach@".
        textDirection="ltr"
        textAlign="left"
        textCapitalization="none"
        enableSuggestions={false}
        autocorrect={false}
        testId="coach-instagram"
      />
    </div>
  );

  const _athleteStep = () => (
    <AthleteFields
      controllers={athlete}
      nameError={error}
      onGoalChosen={choose(athlete.goal)}
      onDaysChosen={choose(athlete.trainingDays)}
      onLevelChosen={choose(athlete.level)}
      onEquipmentChosen={choose(athlete.equipment)}
    />
  );

  const _reviewStep = () => {
    const goal = trimWs(athlete.goal.text);
    return (
      <div className={styles.review} data-testid="coach-review">
        <_ReviewRow label={'مربی'} value={trimWs(coach.name.text)} />
        <_ReviewRow label={'ورزشکار'} value={trimWs(athlete.name.text)} />
        {goal !== '' && <_ReviewRow label={'هدف'} value={goal} />}
      </div>
    );
  };

  const spec = STEPS[step];
  const openSupport = drawer?.openSupport;
  return (
    <div className={styles.page} data-testid="first-page-coachSetup" data-step={step}>
      <VaskoraScreenTitlebar
        title={spec.title}
        onBack={_back}
        onSupport={openSupport ? () => openSupport(ctx, appState) : null}
      />
      <div className={styles.body}>
        <form className={styles.column} autoComplete="on" onSubmit={(e) => e.preventDefault()}>
          <_SetupProgress step={step} />
          <VaskoraPageIntro path={spec.path} title={spec.introTitle} subtitle={spec.subtitle} />
          <VaskoraPanel padding={16}>
            {step === 0 ? _coachStep() : step === 1 ? _athleteStep() : _reviewStep()}
          </VaskoraPanel>
          {step === 2 && error !== null && (
            <p className={styles.reviewError} data-testid="coach-review-error">
              {error}
            </p>
          )}
        </form>
      </div>
      <div className={styles.bottomBar}>
        {step < 2 ? (
          <VaskoraButton
            label={'بعدی'}
            icon={<ArrowForwardIcon size={18} />}
            tone="primary"
            expand
            busy={saving}
            onPressed={_next}
            testId="coach-setup-next"
          />
        ) : (
          <VaskoraButton
            label={'ساخت پروفایلها و ورود'}
            icon={<CheckIcon size={18} />}
            tone="primary"
            expand
            busy={saving}
            onPressed={() => {
              _finish().catch((e: unknown) => console.error(e));
            }}
            testId="coach-setup-finish"
          />
        )}
      </div>
    </div>
  );
}

function _ReviewRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.reviewRow} data-testid="review-row">
      <span className={styles.reviewLabel}>{label}</span>
      <span className={styles.reviewValue}>{value}</span>
    </div>
  );
}

function _SetupProgress({ step }: { step: number }) {
  return (
    <div className={styles.progress} dir="ltr" data-testid="setup-progress">
      {[0, 1, 2].map((i) => {
        const state = i < step ? 'done' : i === step ? 'current' : 'later';
        return (
          <div key={i} className={styles.step} data-state={state}>
            {state === 'done' ? <CheckIcon size={20} color="#ffdd66" /> : String(i + 1)}
          </div>
        );
      })}
    </div>
  );
}

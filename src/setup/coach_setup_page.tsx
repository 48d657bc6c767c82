// The coach's onboarding in three steps on one screen: the coach's profile, the first athlete and a review.
// Every step's texts stay in their controllers while the coach moves back and forth.
import { useVaskoraDrawerModel } from '../drawer_shell';
import { trimWs } from '../domain/text';
import type { StartupAppState } from '../startup/startup_state';
import { VaskoraButton } from '../ui/button';
import { ArrowForwardIcon, CheckIcon } from '../ui/icons';
import { VaskoraPageIntro, VaskoraPanel } from '../ui/panel';
import { VaskoraScreenTitlebar } from '../ui/titlebar';
import { VaskoraTextField } from '../ui/text_field';
import { AthleteFields } from './athlete_fields';
import { useCoachSetupState, type CoachSetupState } from './coach_setup_state';
import styles from './setup.module.css';

/**
 * The title goes to the title bar, while the path, introTitle and subtitle fill the intro above
 * the panel.
 */
interface StepSpec {
  title: string;
  path: string;
  introTitle: string;
  subtitle: string;
}

/**
 * Indexed directly by the step number, so its length has to agree with the clamp to 0..2 in
 * useCoachSetupState, the three-way choice of the panel, the `step < 2` test in the bottom bar and
 * the three marks of the progress row. A fourth entry here would stay unreachable until those
 * change too.
 */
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

/**
 * The error belongs to the whole page, but it can stand right under the name field because next()
 * sets it in this step just for a blank coach name. Typing does not clear it; it goes when next()
 * passes the check or back() moves away.
 */
function _CoachStep({ s }: { s: CoachSetupState }) {
  const { coach, error } = s;
  return (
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
}

/**
 * Each choose(...) call runs during render and returns the handler for one controller. When a
 * value is picked, that handler writes it into the controller and forces a render, so the new
 * choice shows.
 */
function _AthleteStep({ s }: { s: CoachSetupState }) {
  const { athlete, error, choose } = s;
  return (
    <AthleteFields
      controllers={athlete}
      nameError={error}
      onGoalChosen={choose(athlete.goal)}
      onDaysChosen={choose(athlete.trainingDays)}
      onLevelChosen={choose(athlete.level)}
      onEquipmentChosen={choose(athlete.equipment)}
    />
  );
}

/**
 * Reads the controllers while rendering, which is enough because this step has no inputs that
 * could change them. The trimming is for display: finish() hands over the coach's texts as they
 * were typed.
 */
function _ReviewStep({ s }: { s: CoachSetupState }) {
  const { coach, athlete } = s;
  // The goal is optional. One made of spaces trims to an empty string and its row is left out,
  // whereas both names have already passed the blank check in next(), so their rows need no such
  // test.
  const goal = trimWs(athlete.goal.text);
  return (
    <div className={styles.review} data-testid="coach-review">
      <_ReviewRow label={'مربی'} value={trimWs(coach.name.text)} />
      <_ReviewRow label={'ورزشکار'} value={trimWs(athlete.name.text)} />
      {goal !== '' && <_ReviewRow label={'هدف'} value={goal} />}
    </div>
  );
}

/**
 * Steps 0 and 1 move on with next(), which validates; step 2 stores everything with finish(). The
 * busy flag comes from finish() alone, since moving between steps writes nothing.
 */
function _BottomBar({ s }: { s: CoachSetupState }) {
  const { step, saving } = s;
  return (
    <div className={styles.bottomBar}>
      {step < 2 ? (
        <VaskoraButton
          label={'بعدی'}
          icon={<ArrowForwardIcon size={18} />}
          tone="primary"
          expand
          busy={saving}
          onPressed={s.next}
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
            // finish() handles a failed write itself. This catch is for an error thrown while it
            // reports that failure, which would otherwise become an unhandled promise rejection.
            s.finish().catch((e: unknown) => console.error(e));
          }}
          testId="coach-setup-finish"
        />
      )}
    </div>
  );
}

/**
 * Calls the state hook once and hands the same object to whichever step is shown. The step
 * components mount and unmount as the step changes, so anything that must survive going back
 * belongs in the hook and not in them.
 */
export function CoachSetupPage({ appState }: { appState: StartupAppState }) {
  const s = useCoachSetupState(appState);
  const { ctx, step, error } = s;
  const drawer = useVaskoraDrawerModel();
  const spec = STEPS[step];
  // There may be no drawer model, and then the title bar gets null instead of a handler. Keeping
  // the function in a const lets the check also hold inside the arrow function that calls it
  // later.
  const openSupport = drawer?.openSupport;
  return (
    <div className={styles.page} data-testid="first-page-coachSetup" data-step={step}>
      <VaskoraScreenTitlebar
        title={spec.title}
        onBack={s.back}
        onSupport={openSupport ? () => openSupport(ctx, appState) : null}
      />
      <div className={styles.body}>
        <form className={styles.column} autoComplete="on" onSubmit={(e) => e.preventDefault()}>
          <_SetupProgress step={step} />
          <VaskoraPageIntro path={spec.path} title={spec.introTitle} subtitle={spec.subtitle} />
          <VaskoraPanel padding={16}>
            {step === 0 ? <_CoachStep s={s} /> : step === 1 ? <_AthleteStep s={s} /> : <_ReviewStep s={s} />}
          </VaskoraPanel>
          {step === 2 && error !== null && (
            <p className={styles.reviewError} data-testid="coach-review-error">
              {error}
            </p>
          )}
        </form>
      </div>
      <_BottomBar s={s} />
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

/**
 * The fixed left-to-right direction keeps the marks in the order 1, 2, 3 even though the page's
 * texts are Persian.
 */
function _SetupProgress({ step }: { step: number }) {
  return (
    <div className={styles.progress} dir="ltr" data-testid="setup-progress">
      {[0, 1, 2].map((i) => {
        // With step 1, index 0 is done and shows a check, index 1 is current and shows "2", and
        // index 2 is later and shows "3".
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

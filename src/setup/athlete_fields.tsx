// The athlete profile form of the athlete setup and of the coach setup's first athlete: inputs and choice chips.
// A chip's look follows its controller's text when the form is built; a tap only calls the chip's action.
import { useEffect, useState } from 'react';
import type { AthleteDraftTexts } from '../startup/startup_state';
import { allowCharacters, TextController } from '../ui/text_controller';
import { VaskoraTextField } from '../ui/text_field';
import styles from './setup.module.css';

/**
 * Takes Latin and Persian digits plus three separators. It filters single characters and doesn't
 * check the number as a whole: "1..2" passes, so whoever parses the text must cope with that.
 */
const ATHLETE_NUMBER_CHARACTERS = new RegExp('[0-9۰-۹٫.,]');
const numberFilter = [allowCharacters(ATHLETE_NUMBER_CHARACTERS)];

/**
 * Each preset is both the chip's label and the text stored in the goal controller.
 */
const GOAL_PRESETS: readonly string[] = ['کاهش چربی', 'افزایش حجم عضلانی', 'افزایش قدرت', 'آمادگی عمومی'];
const DAY_COUNTS: readonly number[] = [2, 3, 4, 5];
/**
 * Pairs of the value kept in the controller and the label on the chip; only the value reaches the
 * draft. The equipment options have the same shape.
 */
const LEVEL_OPTIONS: readonly (readonly [string, string])[] = [
  ['beginner', 'تازهکار'],
  ['intermediate', 'متوسط'],
  ['advanced', 'پیشرفته'],
];
const EQUIPMENT_OPTIONS: readonly (readonly [string, string])[] = [
  ['home', 'بدون وسیله'],
  ['dumbbell', 'دمبل و کش'],
  ['gym', 'باشگاه کامل'],
];

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** "۳ روز" for 3: the decimal digits in Persian, any other character unchanged. */
function _persianDayLabel(days: number): string {
  // The character code of "3" is 51, and 51 - 48 = 3 picks "۳". Indexing works because each
  // Persian digit takes a single UTF-16 unit.
  const text = String(days).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
  return `${text}${' روز'}`;
}

/**
 * Every answer is held as text, the chosen ones too. Training days, level and equipment have no
 * text field here and change only through chips, while the goal has both.
 */
export interface AthleteFieldControllers {
  readonly name: TextController;
  readonly goal: TextController;
  readonly age: TextController;
  readonly height: TextController;
  readonly weight: TextController;
  readonly injuries: TextController;
  readonly notes: TextController;
  readonly trainingDays: TextController;
  readonly level: TextController;
  readonly equipment: TextController;
}

/**
 * The callbacks receive the value of the tapped chip. The form doesn't store it: the caller has to
 * write it to the matching controller and render again, or the old chip stays selected.
 */
export interface AthleteFieldsProps {
  controllers: AthleteFieldControllers;
  nameError: string | null;
  onGoalChosen: (goal: string) => void;
  onDaysChosen: (days: string) => void;
  onLevelChosen: (level: string) => void;
  onEquipmentChosen: (equipment: string) => void;
}

export function AthleteFields({
  controllers: c,
  nameError,
  onGoalChosen,
  onDaysChosen,
  onLevelChosen,
  onEquipmentChosen,
}: AthleteFieldsProps) {
  // Draws one group of chips. Selection is exact equality with the controller's text at render
  // time: "3" lights the chip for three days, and a goal in the user's own words lights none.
  const chips = (
    group: string,
    options: readonly (readonly [string, string])[],
    current: string,
    onTap: (value: string) => void,
  ) => (
    <div className={styles.chips} role="group" data-testid={`chips-${group}`}>
      {options.map(([value, label]) => (
        <_ChoiceChip
          key={value}
          label={label}
          selected={current === value}
          onTap={() => onTap(value)}
          testId={`chip-${group}-${value}`}
        />
      ))}
    </div>
  );
  return (
    <div className={styles.fields}>
      <VaskoraTextField
        controller={c.name}
        label={'نام کامل ورزشکار'}
        hint={'هر تعداد کلمه که لازم است'}
        required
        keyboardType="name"
        textInputAction="next"
        autofillHints={['name']}
        textCapitalization="words"
        testId="athlete-name"
      />
      {nameError !== null && (
        <p className={styles.nameError} data-testid="athlete-name-error">
          {nameError}
        </p>
      )}
      <_FieldLabel text={'هدف'} />
      {chips(
        'goal',
        GOAL_PRESETS.map((g) => [g, g] as const),
        c.goal.text,
        onGoalChosen,
      )}
      <VaskoraTextField
        controller={c.goal}
        label={'توضیح هدف'}
        hint={'مثلا کاهش چربی و افزایش استقامت'}
        keyboardType="text"
        textInputAction="next"
        testId="athlete-goal"
      />
      <_FieldLabel text={'چند روز در هفته تمرین میکنی؟'} />
      {chips(
        'days',
        DAY_COUNTS.map((n) => [String(n), _persianDayLabel(n)] as const),
        c.trainingDays.text,
        onDaysChosen,
      )}
      <_FieldLabel text={'سطحت'} />
      {chips('level', LEVEL_OPTIONS, c.level.text, onLevelChosen)}
      <_FieldLabel text={'چه وسیلهای داری؟'} />
      {chips('equipment', EQUIPMENT_OPTIONS, c.equipment.text, onEquipmentChosen)}
      <VaskoraTextField
        controller={c.age}
        label={'سن'}
        keyboardType="number"
        textInputAction="next"
        enableSuggestions={false}
        autocorrect={false}
        inputFormatters={numberFilter}
        testId="athlete-age"
      />
      <VaskoraTextField
        controller={c.height}
        label={'قد (سانتیمتر)'}
        keyboardType="numberDecimal"
        textInputAction="next"
        enableSuggestions={false}
        autocorrect={false}
        inputFormatters={numberFilter}
        testId="athlete-height"
      />
      <VaskoraTextField
        controller={c.weight}
        label={'وزن (کیلوگرم)'}
        keyboardType="numberDecimal"
        textInputAction="next"
        enableSuggestions={false}
        autocorrect={false}
        inputFormatters={numberFilter}
        testId="athlete-weight"
      />
      <VaskoraTextField
        controller={c.injuries}
        label={'سابقه ی آسیب یا محدودیت'}
        hint={'اختیاری؛ مثلا زانوی راست'}
        keyboardType="multiline"
        textInputAction="next"
        minLines={2}
        maxLines={4}
        testId="athlete-injuries"
      />
      <VaskoraTextField
        controller={c.notes}
        label={'خلاصه و یادداشت'}
        hint={'هر نکتهای که باید توی پرونده بمونه'}
        keyboardType="multiline"
        textInputAction="newline"
        minLines={3}
        maxLines={6}
        testId="athlete-notes"
      />
    </div>
  );
}

/**
 * The explicit `type="button"` matters because the chips can sit inside a form, where a plain
 * button would submit it on tap. `aria-pressed` tells assistive technology what the styling shows.
 */
function _ChoiceChip({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

function _FieldLabel({ text }: { text: string }) {
  return <p className={styles.fieldLabel}>{text}</p>;
}

/**
 * Must name every field of `AthleteFieldControllers`, or `useAthleteControllers` stops compiling;
 * `as const` keeps the literal names that this check relies on. Being a module constant, it also
 * keeps the same identity between renders, which the disposal effect below needs.
 */
const ATHLETE_KEYS = [
  'name',
  'goal',
  'age',
  'height',
  'weight',
  'injuries',
  'notes',
  'trainingDays',
  'level',
  'equipment',
] as const;

/** Text controllers that live as long as the calling page and are released with it. */
export function useTextControllers<K extends string>(
  keys: readonly K[],
  initial: Partial<Record<K, string>> = {},
): Readonly<Record<K, TextController>> {
  // The initialiser runs once, so a later change of `initial` or `keys` has no effect on the
  // controllers. Keys without an initial text start empty. The cast restores the key names that
  // `Object.fromEntries` loses.
  const [controllers] = useState(
    () => Object.fromEntries(keys.map((k) => [k, new TextController(initial[k] ?? '')])) as Record<K, TextController>,
  );
  // Does nothing on mount and only returns the cleanup. Callers must pass a `keys` array that
  // stays the same between renders: a fresh one each time would run the cleanup and dispose
  // controllers still in use.
  useEffect(
    () => () => {
      for (const k of keys) controllers[k].dispose();
    },
    [controllers, keys],
  );
  return controllers;
}

/**
 * Starting texts may be given for some fields only: `{ level: 'beginner' }` fills the level and
 * leaves the other nine empty.
 */
export function useAthleteControllers(
  initial: Partial<Record<keyof AthleteFieldControllers, string>> = {},
): AthleteFieldControllers {
  return useTextControllers(ATHLETE_KEYS, initial);
}

/** The form's texts exactly as typed. */
export function athleteDraftOf(c: AthleteFieldControllers): AthleteDraftTexts {
  // Copies the current strings, so later typing doesn't reach a draft already taken. Nothing is
  // trimmed or parsed: an age typed in Persian digits stays in Persian digits.
  return {
    name: c.name.text,
    goal: c.goal.text,
    age: c.age.text,
    height: c.height.text,
    weight: c.weight.text,
    injuries: c.injuries.text,
    notes: c.notes.text,
    trainingDays: c.trainingDays.text,
    level: c.level.text,
    equipment: c.equipment.text,
  };
}

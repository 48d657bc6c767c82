// The dialog through which the plan editor adds a food to a meal or changes one: a bank or catalogue food in grams
// or one of its units, or a food typed by hand with its own values.
import type { NutritionFood } from '../../data/domain_models/nutrition_plan';
import { roundHalfAway } from '../../domain/numbers';
import { trimWs } from '../../domain/text';
import { CheckIcon, CloseIcon } from '../../ui/icons';
import {
  ChamferBox,
  KEEP_CLEAR_OF_TOAST,
  paletteVar,
  TextController,
  VaskoraButton,
  VaskoraDialogScope,
  VaskoraIconButton,
  VaskoraTextField,
  type VaskoraContext,
} from '../../ui/kit';
import { GRAM_UNIT, knowsUnit, type _FoodChoice } from './food_choices';
import { useFoodPickerState, type FoodPickerInputs, type FoodPickerState } from './food_picker_state';
import { _NumberField } from './number_field';
import styles from './plan_editor.module.css';

/**
 * Some texts carry their own space because they are joined straight to a figure: PER_100 follows
 * the energy in an option row, and PER_100_LINE comes before it in the details of the picked food.
 */
const t = {
  ADD_TITLE: 'افزودن غذا',
  EDIT_TITLE: 'ویرایش غذا',
  CLOSE: 'بستن',
  SEARCH: 'جستوجوی غذا',
  SEARCH_HINT: 'مثلا عدس پلو، ماست، تخممرغ',
  NONE_FOUND: 'چیزی پیدا نشد. از «غذای دلخواه» دستی واردش کن.',
  PER_100: ' / ۱۰۰g',
  PER_100_LINE: 'در هر ۱۰۰ گرم: ',
  UNIT: 'واحد',
  AMOUNT: 'مقدار',
  FREE: 'غذای دلخواه',
  BACK: 'برگرد به کتابخانه',
  NAME: 'اسم غذا',
  NAME_HINT: 'مثلا املت سه تخممرغ',
  KCAL: 'کالری',
  PROTEIN: 'پروتئین',
  CARBS: 'کربوهیدرات',
  FAT: 'چربی',
  SAVE: 'ثبت',
};

/** Shown under the preview when the line's unit is not one the food has: it is counted in grams. */
const UNKNOWN_UNIT_NOTE = (unit: string) => `واحد «${unit}» برای این غذا تعریف نشده؛ به گرم حساب شد.`;

/**
 * For figures on screen only. The food that build returns does not pass through here, so this
 * rounding does not reach what is saved.
 */
const _n = (x: number) => String(roundHalfAway(x));

/**
 * Holds no state: the parent decides `selected` by comparing the label with the current unit. Fill
 * and border show the choice to the eye, and aria-pressed tells it to screen readers.
 */
function _PickChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.chipButton} onClick={onTap} aria-pressed={selected}>
      <ChamferBox
        cut={5}
        fill={selected ? paletteVar('selectedFill') : paletteVar('field')}
        border={selected ? paletteVar('brandYellow') : paletteVar('hairline')}
        className={styles.chip}
      >
        {label}
      </ChamferBox>
    </button>
  );
}

/**
 * The tap goes to pick, which also sets the unit back to grams and the amount to 100, so an amount
 * typed for the previous food is not carried over to this one. The bdi keeps the figure from being
 * reordered inside the Persian line.
 */
function _FoodOptionRow({ choice, selected, onTap }: { choice: _FoodChoice; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.option}
      data-selected={selected}
      onClick={onTap}
      data-testid="nutrition-picker-option"
    >
      <span className={styles.grow}>{choice.name}</span>
      <span className={styles.muted}>
        <bdi dir="ltr">{_n(choice.energy)}</bdi>
        {t.PER_100}
      </span>
    </button>
  );
}

/**
 * Going back to the library only flips `manual`. The texts stay in their controllers, so a coach
 * who returns to the free entry finds them as they were.
 */
function _ManualForm({ s, inputs }: { s: FoodPickerState; inputs: FoodPickerInputs }) {
  // One line serves the four values and the amount, and it is set only by a refused save. With an
  // amount of 0 the save is refused and the line shows; typing 1 changes the joined texts, so it
  // disappears, and typing 0 again brings it back. Editing the name or the unit does not clear it.
  const { manualIssue } = s;
  return (
    <div className={styles.column}>
      <VaskoraTextField
        controller={inputs.name}
        label={t.NAME}
        hint={t.NAME_HINT}
        required
        testId="nutrition-picker-name"
      />
      <div className={styles.pair}>
        <_NumberField controller={inputs.kcal} label={t.KCAL} testId="nutrition-picker-kcal" />
        <_NumberField controller={inputs.protein} label={t.PROTEIN} testId="nutrition-picker-protein" />
      </div>
      <div className={styles.pair}>
        <_NumberField controller={inputs.carbs} label={t.CARBS} testId="nutrition-picker-carbs" />
        <_NumberField controller={inputs.fat} label={t.FAT} testId="nutrition-picker-fat" />
      </div>
      {manualIssue !== null && (
        <div className={styles.warning} role="alert" data-testid="nutrition-picker-error">
          {manualIssue}
        </div>
      )}
      <div className={styles.pair}>
        <VaskoraTextField controller={inputs.manualAmount} label={t.AMOUNT} testId="nutrition-picker-manual-amount" />
        <VaskoraTextField controller={inputs.unit} label={t.UNIT} testId="nutrition-picker-unit" />
      </div>
      <button type="button" className={styles.textButton} onClick={() => s.setManual(false)}>
        {t.BACK}
      </button>
    </div>
  );
}

/**
 * The result list depends on the search text, but the picked food's block does not, so clearing
 * the search hides the list and keeps the choice.
 */
function _LibraryForm({ s, inputs }: { s: FoodPickerState; inputs: FoodPickerInputs }) {
  // `preview` decides whether the block is drawn and `shown` supplies its figures. For a refused
  // amount `shown` is null, so the block stays with its error and the figures fall to 0. An empty
  // amount has no error line, yet it counts as 0 and canSave stays false.
  const { results, choice, preview, unit, amountIssue, shown } = s;
  // Grams come first among the unit chips, before the food's own units. The chip key includes the
  // index because two units may share a label; such twins would both look selected, since
  // selection compares labels. A stored unit that matches no label leaves every chip unselected,
  // and the note under the preview explains how it was counted.
  return (
    <div className={styles.column}>
      <VaskoraTextField
        controller={inputs.search}
        label={t.SEARCH}
        hint={t.SEARCH_HINT}
        textInputAction="search"
        testId="nutrition-picker-search"
      />
      {trimWs(inputs.search.text) !== '' &&
        (results.length === 0 ? (
          <div className={styles.muted}>{t.NONE_FOUND}</div>
        ) : (
          <div className={styles.options}>
            {results.map((c) => (
              <_FoodOptionRow key={c.id} choice={c} selected={c.id === choice?.id} onTap={() => s.pick(c)} />
            ))}
          </div>
        ))}
      {choice !== null && preview !== null && (
        <div className={styles.selected} data-testid="nutrition-picker-selected">
          <div className={styles.bold}>{choice.name}</div>
          <div className={styles.muted}>
            {t.PER_100_LINE}
            {_n(choice.energy)} {'کالری • پروتئین '}
            {_n(choice.protein)} {'• کربو '}
            {_n(choice.carbs)} {'• چربی '}
            {_n(choice.fat)}
          </div>
          <div className={styles.label}>{t.UNIT}</div>
          <div className={styles.chips}>
            {[GRAM_UNIT, ...choice.units.map((u) => u.label)].map((label, i) => (
              <_PickChip key={`${i}-${label}`} label={label} selected={label === unit} onTap={() => s.setUnit(label)} />
            ))}
          </div>
          <VaskoraTextField
            controller={inputs.amount}
            label={t.AMOUNT}
            keyboardType="numberDecimal"
            textDirection="ltr"
            errorText={amountIssue}
            testId="nutrition-picker-amount"
          />
          <div className={styles.preview} data-testid="nutrition-picker-preview">
            {'این قلم: '}
            <bdi dir="ltr">{_n(shown?.calories ?? 0)}</bdi>
            {' کالری · '}
            <bdi dir="ltr">{_n(shown?.protein ?? 0)}</bdi>
            {' پروتئین'}
          </div>
          {!knowsUnit(choice, unit) && (
            <div className={styles.warning} data-testid="nutrition-picker-unit-note">
              {UNKNOWN_UNIT_NOTE(unit)}
            </div>
          )}
        </div>
      )}
      <button
        type="button"
        className={styles.textButton}
        onClick={() => s.setManual(true)}
        data-testid="nutrition-picker-free"
      >
        {t.FREE}
      </button>
    </div>
  );
}

/**
 * Shows one of two forms over the same controllers and the same state, so switching between them
 * loses nothing. The save uses only the mode on screen: a picked food is ignored while the free
 * entry is open, and the other way round.
 */
function _Picker({
  choices,
  food,
  inputs,
  close,
}: {
  choices: readonly _FoodChoice[];
  /**
   * Null means a new food. Otherwise the built food takes over this one's id.
   */
  food: NutritionFood | null;
  /**
   * Made by the opener, outside rendering, so a re-render does not reset them. The hook fills them
   * from `food` once, on the first render.
   */
  inputs: FoodPickerInputs;
  /**
   * Called without a food when the dialog is dismissed by its close icon, which the opener's
   * promise reports as undefined.
   */
  close: (food?: NutritionFood) => void;
}) {
  // Called here and not in the forms: each form unmounts when the mode changes, and state held
  // there would lose the picked food and its unit.
  const s = useFoodPickerState(choices, food, inputs);
  // In the free entry canSave asks only for a name, so a tap on save can still be refused. In the
  // library it already covers the food and the amount.
  const { manual, canSave } = s;
  return (
    <div className={styles.picker} data-testid="nutrition-picker" data-mode={manual ? 'free' : 'library'}>
      <div className={styles.pickerHead}>
        <h2 className={styles.pickerTitle}>{food === null ? t.ADD_TITLE : t.EDIT_TITLE}</h2>
        <VaskoraIconButton
          title={t.CLOSE}
          icon={<CloseIcon size={20} />}
          onClick={() => close()}
          testId="nutrition-picker-close"
        />
      </div>
      {manual ? <_ManualForm s={s} inputs={inputs} /> : <_LibraryForm s={s} inputs={inputs} />}
      <div className={styles.actions} {...KEEP_CLEAR_OF_TOAST}>
        <VaskoraButton
          label={t.SAVE}
          icon={<CheckIcon size={18} />}
          onPressed={
            canSave
              ? () => {
                  // For a free entry this can return null after storing the refusal, which makes
                  // the form show its line.
                  const built = s.build();
                  // Closing only on a built food keeps the dialog open with the typed texts after
                  // a refusal.
                  if (built !== null) close(built);
                }
              : null
          }
          testId="nutrition-picker-save"
        />
      </div>
    </div>
  );
}

/** Opens the picker; the answer is the food to put in the meal, or undefined. */
export function openNutritionFoodPicker(
  context: VaskoraContext,
  choices: readonly _FoodChoice[],
  food: NutritionFood | null,
): Promise<NutritionFood | undefined> {
  // Starting texts for a new food. Editing overwrites only the fields of the mode it opens in: a
  // line typed by hand fills manualAmount and leaves `amount` at 100, so switching to the library
  // there starts from 100.
  const inputs: FoodPickerInputs = {
    search: new TextController(),
    amount: new TextController('100'),
    name: new TextController(),
    kcal: new TextController(),
    protein: new TextController(),
    carbs: new TextController(),
    fat: new TextController(),
    manualAmount: new TextController('1'),
    unit: new TextController('وعده'),
  };
  // Object.values hands the scope every controller, so one added to FoodPickerInputs is included
  // without a change here.
  return context.showDialog<NutritionFood>((route) => (
    <VaskoraDialogScope controllers={Object.values(inputs)}>
      <_Picker choices={choices} food={food} inputs={inputs} close={(f) => route.close(f)} />
    </VaskoraDialogScope>
  ));
}

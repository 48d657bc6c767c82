// The dialog through which the plan editor adds a food to a meal or changes one: a bank or catalogue food in grams
// or one of its units, or a food typed by hand with its own values.
import { useState } from 'react';
import type { NutritionFood } from '../../data/domain_models/nutrition_plan';
import { microId } from '../../domain/ids';
import { manualNutritionFood } from '../../domain/nutrition_draft';
import { roundHalfAway } from '../../domain/numbers';
import { trimWs } from '../../domain/text';
import { CheckIcon, CloseIcon } from '../../ui/icons';
import {
  ChamferBox,
  KEEP_CLEAR_OF_TOAST,
  paletteVar,
  TextController,
  useAskBeforeClosing,
  useEditedTexts,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraDialogScope,
  VaskoraIconButton,
  VaskoraTextField,
  type VaskoraContext,
} from '../../ui/kit';
import {
  _plain,
  _readNumber,
  findMatch,
  gramsFor,
  GRAM_UNIT,
  knowsUnit,
  madeFromChoice,
  manualValuesIssue,
  portionFood,
  searchChoices,
  type _FoodChoice,
} from './food_choices';
import { _NumberField } from './number_field';
import { foodGramsIssue } from '../../data/models/number_fields';
import { readNumberText } from '../../data/models/number_text';
import styles from './plan_editor.module.css';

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
  AMOUNT_ERROR: 'مقدار رو یه عدد بزرگتر از صفر بنویس.',
};

/** Shown under the preview when the line's unit is not one the food has: it is counted in grams. */
const UNKNOWN_UNIT_NOTE = (unit: string) => `واحد «${unit}» برای این غذا تعریف نشده؛ به گرم حساب شد.`;

const _n = (x: number) => String(roundHalfAway(x));

interface _Inputs {
  search: TextController;
  amount: TextController;
  name: TextController;
  kcal: TextController;
  protein: TextController;
  carbs: TextController;
  fat: TextController;
  manualAmount: TextController;
  unit: TextController;
}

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

function _Picker({
  choices,
  food,
  inputs,
  close,
}: {
  choices: readonly _FoodChoice[];
  food: NutritionFood | null;
  inputs: _Inputs;
  close: (food?: NutritionFood) => void;
}) {
  // First show: a line made from a bank or catalogue food opens on that food; a line typed by hand, or one whose
  // values were set by hand under such a name, opens as a free entry so its own values stay.
  const [start] = useState(() => {
    const match = food === null ? null : findMatch(choices, food.name);
    if (food !== null && (match === null || !madeFromChoice(food, match))) {
      inputs.name.text = food.name;
      inputs.kcal.text = _plain(food.calories);
      inputs.protein.text = _plain(food.protein);
      inputs.carbs.text = _plain(food.carbs);
      inputs.fat.text = _plain(food.fat);
      inputs.manualAmount.text = trimWs(food.amount) === '' ? '1' : trimWs(food.amount);
      inputs.unit.text = trimWs(food.unit);
      return { manual: true, choice: match, unit: GRAM_UNIT };
    }
    if (food !== null && match !== null) {
      inputs.amount.text = trimWs(food.amount) === '' ? '100' : trimWs(food.amount);
      return { manual: false, choice: match, unit: trimWs(food.unit) === '' ? GRAM_UNIT : trimWs(food.unit) };
    }
    return { manual: false, choice: null, unit: GRAM_UNIT };
  });
  const [manual, setManual] = useState(start.manual);
  const [choice, setChoice] = useState<_FoodChoice | null>(start.choice);
  const [unit, setUnit] = useState(start.unit);
  // The close icon closes at once; Back or a tap outside asks before a picked food or typed values are dropped (a
  // search alone is not kept).
  const { amount: a, name: n, kcal, protein, carbs, fat, manualAmount, unit: u } = inputs;
  const edited =
    useEditedTexts([a, n, kcal, protein, carbs, fat, manualAmount, u]) ||
    choice !== start.choice ||
    unit !== start.unit;
  useAskBeforeClosing(useNavigator(), edited);
  useListenable(inputs.search);
  useListenable(inputs.amount);
  useListenable(inputs.name);
  useListenable(inputs.kcal);
  useListenable(inputs.protein);
  useListenable(inputs.carbs);
  useListenable(inputs.fat);
  // A refused free entry keeps its texts; the line stays until one of them changes.
  useListenable(inputs.manualAmount);
  const manualTexts = () =>
    [inputs.kcal.text, inputs.protein.text, inputs.carbs.text, inputs.fat.text, inputs.manualAmount.text].join(
      '\u0000',
    );
  const [refused, setRefused] = useState<{ texts: string; issue: string } | null>(null);
  const manualIssue = refused !== null && refused.texts === manualTexts() ? refused.issue : null;

  const amountTyped = trimWs(inputs.amount.text) !== '';
  const amountRead = readNumberText(inputs.amount.text);
  const amount = amountRead.kind === 'number' ? amountRead.value : 0;
  // "1e9" or 1000000000 g is refused here as in the athlete's composer, never published.
  const amountIssue = !amountTyped
    ? null
    : !(amount > 0)
      ? t.AMOUNT_ERROR
      : choice === null
        ? null
        : foodGramsIssue(gramsFor(choice, unit, amount));
  // A free entry's unreadable values are refused with their line at the tap, not by a button that stays dim.
  const canSave = manual ? trimWs(inputs.name.text) !== '' : choice !== null && amount > 0 && amountIssue === null;

  const _id = () => food?.id ?? `nf-${microId()}`;
  const _build = (): NutritionFood | null => {
    if (manual) {
      if (trimWs(inputs.name.text) === '') return null;
      const issue = manualValuesIssue({
        kcal: inputs.kcal.text,
        protein: inputs.protein.text,
        carbs: inputs.carbs.text,
        fat: inputs.fat.text,
      });
      if (issue !== null) {
        setRefused({ texts: manualTexts(), issue });
        return null;
      }
      const amountText = inputs.manualAmount.text;
      const read = readNumberText(amountText);
      const manualAmount = read.kind === 'number' ? read.value : 0;
      const amountProblem =
        read.kind === 'error' || (read.kind === 'number' && manualAmount <= 0)
          ? t.AMOUNT_ERROR
          : foodGramsIssue(manualAmount);
      if (amountProblem !== null) {
        setRefused({ texts: manualTexts(), issue: amountProblem });
        return null;
      }
      return manualNutritionFood({
        id: _id(),
        name: inputs.name.text,
        amount: manualAmount > 0 ? _plain(manualAmount) : '1',
        unit: inputs.unit.text,
        calories: _readNumber(inputs.kcal.text),
        protein: _readNumber(inputs.protein.text),
        carbs: _readNumber(inputs.carbs.text),
        fat: _readNumber(inputs.fat.text),
      });
    }
    return choice !== null && amount > 0 && amountIssue === null ? portionFood(_id(), choice, unit, amount) : null;
  };

  const results = searchChoices(choices, inputs.search.text);
  const preview = choice === null ? null : portionFood('preview', choice, unit, amount);
  // A refused amount shows no figures rather than those of 1 g.
  const shown = amountIssue === null ? preview : null;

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
      {manual ? (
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
            <VaskoraTextField
              controller={inputs.manualAmount}
              label={t.AMOUNT}
              testId="nutrition-picker-manual-amount"
            />
            <VaskoraTextField controller={inputs.unit} label={t.UNIT} testId="nutrition-picker-unit" />
          </div>
          <button type="button" className={styles.textButton} onClick={() => setManual(false)}>
            {t.BACK}
          </button>
        </div>
      ) : (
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
                  <_FoodOptionRow
                    key={c.id}
                    choice={c}
                    selected={c.id === choice?.id}
                    onTap={() => {
                      setChoice(c);
                      setUnit(GRAM_UNIT);
                      inputs.amount.text = '100';
                    }}
                  />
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
                  <_PickChip
                    key={`${i}-${label}`}
                    label={label}
                    selected={label === unit}
                    onTap={() => setUnit(label)}
                  />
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
            onClick={() => setManual(true)}
            data-testid="nutrition-picker-free"
          >
            {t.FREE}
          </button>
        </div>
      )}
      <div className={styles.actions} {...KEEP_CLEAR_OF_TOAST}>
        <VaskoraButton
          label={t.SAVE}
          icon={<CheckIcon size={18} />}
          onPressed={
            canSave
              ? () => {
                  const built = _build();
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
  const inputs: _Inputs = {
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
  return context.showDialog<NutritionFood>((route) => (
    <VaskoraDialogScope controllers={Object.values(inputs)}>
      <_Picker choices={choices} food={food} inputs={inputs} close={(f) => route.close(f)} />
    </VaskoraDialogScope>
  ));
}

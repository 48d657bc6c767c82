// The food composer: adds or changes a journal line from the team bank, the catalogue or by hand, in grams or a
// household unit, and can put a hand-typed food into the team bank.
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { FoodEntryInput } from '../data/app_state/food_log';
import type { FoodEntry } from '../data/domain_models/food_log';
import { Micronutrients } from '../data/domain_models/micronutrients';
import { foodGramsIssue, foodValuesIssue } from '../data/models/number_fields';
import { parseOptionalNumber } from '../data/models/number_text';
import type { CatalogUnit } from '../domain/food_catalog';
import { loadFoodCatalog } from '../services/food_catalog_loader';
import { trimWs } from '../domain/text';
import {
  ltrToken,
  TextController,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraTextField,
  showVaskoraMessage,
  useAskBeforeClosing,
  useEditedTexts,
  useListenable,
  useNavigator,
  type VaskoraContext,
} from '../ui/kit';
import { CloseIcon, GroupsIcon, MinusIcon, PlusIcon } from '../ui/icons';
import {
  buildFoodOptions,
  composerSuggestions,
  formatAmount,
  libraryOption,
  matchEntry,
  microLine,
  searchFoodOptions,
  type FoodOption,
} from './food_options';
import { failureMessage, MEAL_KEYS, MEAL_LABELS } from './nutrition_texts';
import { showRecipeBuilder } from './recipe_builder';
import { useBusy } from './use_busy';
import styles from './food_dialogs.module.css';

const NAME_REQUIRED = 'اسم غذا رو بنویس یا از کتابخانه انتخاب کن.';
const BANK_GRAMS_REQUIRED = 'برای اضافهکردن به بانک، وزن غذا رو هم وارد کن.';
const AMOUNT_UNREADABLE = 'مقدار رو با عدد و بیشتر از صفر بنویس.';
const REMOVED_INGREDIENT = 'ماده ی حذفشده';
const LINE_CHANGED = 'این غذا همین حالا جای دیگهای عوض شده؛ ببندش و دوباره بازش کن.';

function PickChip({
  label,
  selected,
  onTap,
  enabled = true,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  enabled?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={selected}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

function _MacroPill({ label, value }: { label: string; value: number }) {
  return (
    <div className={styles.pill}>
      <b dir="ltr">{formatAmount(value) + 'g'}</b>
      <span>{label}</span>
    </div>
  );
}

interface ComposerFields {
  search: TextController;
  name: TextController;
  amount: TextController;
  energy: TextController;
  protein: TextController;
  carbs: TextController;
  fat: TextController;
}

interface ComposerProps {
  appState: AppState;
  clientId: string;
  entry: FoodEntry | null;
  fields: ComposerFields;
  close: (saved: boolean) => void;
}

const num = (c: TextController) => parseOptionalNumber(c.text);
// The preview counts only what a save would take: a negative or out-of-range text shows 0 until it is mended.
const orZero = (v: number | null) => (v === null || !Number.isFinite(v) || v < 0 ? 0 : v);

function FoodComposerDialog({ appState, clientId, entry, fields, close }: ComposerProps) {
  const context = useNavigator();
  const { search, name, amount, energy, protein, carbs, fat } = fields;
  useListenable(search);
  useListenable(amount);
  useListenable(energy);
  useListenable(protein);
  useListenable(carbs);
  useListenable(fat);
  const adding = entry === null;
  const [meal, setMeal] = useState(entry?.meal ?? 'breakfast');
  const [options, setOptions] = useState<readonly FoodOption[]>([]);
  const [loading, setLoading] = useState(true);
  const [manual, setManual] = useState(false);
  const [chosen, setChosen] = useState<FoodOption | null>(null);
  const [unit, setUnit] = useState<CatalogUnit | null>(null);
  const [count, setCount] = useState(1);
  const [addToBank, setAddToBank] = useState(false);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [valuesError, setValuesError] = useState<string | null>(null);
  const [busy, runBusy] = useBusy(context);
  const shown = useRef(true);
  // The close icon and the cancel button close at once; Back asks before a picked or typed food is dropped. A line
  // being edited is filled once the catalogue is in, so its texts count from then.
  const edited = useEditedTexts([name, amount, energy, protein, carbs, fat], adding || !loading);
  useAskBeforeClosing(context, !busy && (edited || meal !== (entry?.meal ?? 'breakfast')));
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const select = (option: FoodOption, grams?: number | null, unitLabel?: string | null) => {
    const u = unitLabel == null ? null : (option.units.find((x) => x.label === unitLabel) ?? null);
    const g = grams ?? u?.grams ?? option.units[0]?.grams ?? 100;
    setManual(false);
    setChosen(option);
    setUnit(u);
    setCount(u !== null && u.grams > 0 ? g / u.grams : 1);
    name.text = option.name;
    amount.text = formatAmount(g);
    setAmountError(null);
  };

  const fillManual = (line: FoodEntry) => {
    setManual(true);
    setChosen(null);
    setUnit(null);
    name.text = line.name;
    // A line without grams stays without them.
    amount.text = line.grams === null ? '' : formatAmount(line.grams);
    energy.text = formatAmount(line.calories);
    protein.text = formatAmount(line.protein);
    carbs.text = formatAmount(line.carbs);
    fat.text = formatAmount(line.fat);
  };

  const bootstrap = async (): Promise<readonly FoodOption[] | null> => {
    const catalog = await loadFoodCatalog();
    if (!shown.current) return null;
    const list = buildFoodOptions(appState.foods, catalog);
    setOptions(list);
    setLoading(false);
    if (entry !== null) {
      const match = matchEntry(list, entry);
      if (match !== null) select(match, entry.grams, entry.unitLabel);
      else fillManual(entry);
    }
    return list;
  };

  useEffect(() => {
    void bootstrap();
    // The start runs once per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const food = chosen !== null && !manual;
  const typedGrams = orZero(num(amount));
  const grams = foodGramsIssue(typedGrams) === null ? typedGrams : 0;
  const values = food
    ? {
        energy: (chosen.energy * grams) / 100,
        protein: (chosen.protein * grams) / 100,
        carbs: (chosen.carbohydrate * grams) / 100,
        fat: (chosen.fat * grams) / 100,
      }
    : { energy: orZero(num(energy)), protein: orZero(num(protein)), carbs: orZero(num(carbs)), fat: orZero(num(fat)) };
  const micro: Micronutrients =
    food && chosen.catalogFood !== null ? chosen.catalogFood.micro.scaled(grams / 100) : Micronutrients.empty;
  const servingLabel = unit !== null ? `${formatAmount(count)} ${unit.label}` : '';
  const results = adding ? searchFoodOptions(options, search.text) : [];
  const chips = adding
    ? composerSuggestions(appState.recentFoodEntries(clientId), appState.frequentFoodEntries(clientId))
    : [];

  const pickSuggestion = (line: FoodEntry) => {
    const match = matchEntry(options, line);
    if (match !== null) select(match, line.grams ?? 100, line.unitLabel);
    else fillManual(line);
  };

  const switchToManual = () => {
    if (chosen !== null) {
      energy.text = formatAmount(values.energy);
      protein.text = formatAmount(values.protein);
      carbs.text = formatAmount(values.carbs);
      fat.text = formatAmount(values.fat);
    }
    setManual(true);
  };

  const onAmountChanged = () => {
    setAmountError(null);
    const g = num(amount);
    if (unit !== null && unit.grams > 0 && g !== null) setCount(g / unit.grams);
  };

  const step = (delta: number) => {
    if (unit === null) return;
    const next = Math.min(20, Math.max(0.5, count + delta));
    setCount(next);
    amount.text = formatAmount(unit.grams * next);
    setAmountError(null);
  };

  const editRecipe = (recipeId: string) => {
    const recipe = appState.foods.find((f) => f.id === recipeId);
    if (recipe === undefined) return;
    void (async () => {
      let savedId: string | null = null;
      const saved = await showRecipeBuilder(context, clientId, appState, recipe, (item) => (savedId = item.id));
      if (saved !== true || !context.mounted()) return;
      const list = await bootstrap();
      if (list === null || !adding) return;
      // An edit of someone else's recipe comes back as a copy under a new id.
      const again = appState.foods.find((f) => f.id === (savedId ?? recipeId));
      const option = again === undefined ? null : libraryOption(list, again.id);
      if (again !== undefined && option !== null) select(option, again.servingGrams > 0 ? again.servingGrams : null);
    })();
  };

  const save = () => {
    if (busy) return;
    const trimmed = trimWs(name.text);
    if (trimmed === '') {
      showVaskoraMessage(context, NAME_REQUIRED, { error: true });
      return;
    }
    // An amount that cannot be read is refused, never saved as 0 g.
    const typed = num(amount);
    const amountBlank = trimWs(amount.text) === '';
    if (food ? typed === null || !(typed > 0) : !amountBlank && (typed === null || typed < 0)) {
      setAmountError(AMOUNT_UNREADABLE);
      return;
    }
    const tooMuch = typed === null ? null : foodGramsIssue(typed);
    if (tooMuch !== null) {
      setAmountError(tooMuch);
      return;
    }
    if (!food) {
      const problem = foodValuesIssue({ kcal: energy.text, protein: protein.text, carbs: carbs.text, fat: fat.text });
      if (problem !== null) {
        setValuesError(problem);
        return;
      }
    }
    // The line as it was when the dialog opened: a newer stored version is not overwritten.
    if (entry !== null) {
      const stored = appState.foodEntries.find((e) => e.id === entry.id);
      if (stored !== undefined && stored.updatedAt !== entry.updatedAt) {
        showVaskoraMessage(context, LINE_CHANGED, { error: true });
        return;
      }
    }
    void runBusy(async () => {
      let foodId: string | null = chosen !== null ? (chosen.catalogFood?.key ?? chosen.bankItem?.id ?? null) : null;
      // A line whose food is no longer offered keeps its own food id.
      if (foodId === null && entry !== null) foodId = entry.foodId;
      if (!food && adding && addToBank) {
        if (typed === null || !(typed > 0)) {
          showVaskoraMessage(context, BANK_GRAMS_REQUIRED, { error: true });
          return;
        }
        const item = await appState.addFoodToTeamBank(clientId, {
          name: trimmed,
          calories: values.energy,
          carbs: values.carbs,
          fat: values.fat,
          grams: typed,
          protein: values.protein,
        });
        foodId = item.id;
      }
      const input: FoodEntryInput = food
        ? {
            meal,
            name: trimmed,
            foodId,
            grams,
            unitLabel: unit?.label ?? null,
            servings: count,
            calories: values.energy,
            protein: values.protein,
            carbs: values.carbs,
            fat: values.fat,
            micro,
          }
        : {
            meal,
            name: trimmed,
            foodId,
            grams: amountBlank ? null : typed,
            unitLabel: null,
            servings: null,
            calories: values.energy,
            protein: values.protein,
            carbs: values.carbs,
            fat: values.fat,
            micro: null,
          };
      if (entry === null) await appState.addFoodEntry(clientId, input);
      else await appState.updateFoodEntry(entry, { ...input, barcode: entry.barcode });
      if (context.mounted()) close(true);
    });
  };

  const clearValuesError = () => setValuesError(null);
  const numberField = (c: TextController, label: string, testId: string, onChanged?: () => void) => (
    <VaskoraTextField
      controller={c}
      label={label}
      keyboardType="numberDecimal"
      textDirection="ltr"
      onChanged={onChanged}
      testId={testId}
    />
  );

  const bankRecipe = chosen?.bankItem?.isRecipe === true ? chosen.bankItem : null;
  const byId = new Map(appState.foods.map((f) => [f.id, f]));

  return (
    <VaskoraDialog
      testId="food-composer"
      title={
        <div className={styles.titleRow}>
          <span>{adding ? 'ثبت غذا' : 'ویرایش غذا'}</span>
          <button
            type="button"
            className={styles.iconButton}
            title="بستن"
            aria-label="بستن"
            onClick={() => {
              if (!busy) close(false);
            }}
            data-testid="food-composer-close"
          >
            <CloseIcon size={20} />
          </button>
        </div>
      }
      actions={
        <>
          <VaskoraButton
            label={adding ? 'ثبت غذا' : 'ذخیره ی تغییر'}
            onPressed={save}
            busy={busy}
            testId="food-composer-save"
          />
          <VaskoraButton
            label="بیخیال"
            tone="secondary"
            onPressed={busy ? null : () => close(false)}
            testId="food-composer-cancel"
          />
          {food && (
            <button
              type="button"
              className={styles.textButton}
              disabled={busy}
              onClick={switchToManual}
              data-testid="food-composer-manual"
            >
              دستی وارد کن
            </button>
          )}
        </>
      }
    >
      <div className={styles.body}>
        <div className={styles.chips}>
          {MEAL_KEYS.map((key) => (
            <PickChip
              key={key}
              label={MEAL_LABELS[key]}
              selected={meal === key}
              onTap={() => setMeal(key)}
              testId={`food-meal-${key}`}
            />
          ))}
        </div>
        {adding && (
          <>
            <VaskoraTextField
              controller={search}
              label="جستوجوی غذا"
              hint="مثلاً عدس پلو، ماست، تخممرغ"
              textInputAction="search"
              testId="food-search"
            />
            {trimWs(search.text) !== '' ? (
              <div className={styles.results} data-testid="food-results">
                {results.length === 0 ? (
                  <p className={styles.muted}>چیزی پیدا نشد. میتونی اسمش رو دستی بنویسی و ماکروها رو خودت وارد کنی.</p>
                ) : (
                  results.map((o, i) => (
                    <button
                      key={i}
                      type="button"
                      className={styles.resultRow}
                      data-testid="food-result"
                      data-bank={o.bankItem !== null}
                      onClick={() => {
                        search.text = '';
                        const recipe = o.bankItem?.isRecipe === true;
                        select(o, null, recipe ? (o.units[0]?.label ?? null) : null);
                      }}
                    >
                      <span className={styles.resultName}>{o.name}</span>
                      {o.bankItem?.isRecipe === true && (
                        <span className={styles.tag}>
                          {'دستور · هر پرس ' + formatAmount(o.bankItem.servingGrams) + 'g'}
                        </span>
                      )}
                      <span className={styles.small}>{ltrToken(formatAmount(o.energy) + ' kcal / ۱۰۰g')}</span>
                    </button>
                  ))
                )}
              </div>
            ) : (
              chips.length > 0 && (
                <>
                  <div className={styles.heading}>همونهایی که زیاد میخوری</div>
                  <div className={styles.chips}>
                    {chips.map((c, i) => (
                      <PickChip
                        key={i}
                        label={c.label}
                        selected={false}
                        onTap={() => pickSuggestion(c.entry)}
                        testId="food-suggestion"
                      />
                    ))}
                  </div>
                </>
              )
            )}
          </>
        )}
        {loading && <p className={styles.muted}>کتابخانه ی غذا در حال آماده شدنه…</p>}
        {food ? (
          <>
            <div className={styles.card} data-testid="food-chosen">
              <div className={styles.between}>
                <b>{chosen.name}</b>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="پاک کردن انتخاب"
                  onClick={() => {
                    setChosen(null);
                    setUnit(null);
                    name.text = '';
                  }}
                  data-testid="food-chosen-clear"
                >
                  <CloseIcon size={18} />
                </button>
              </div>
              <div className={styles.small}>
                {'در هر ۱۰۰ گرم: ' +
                  ltrToken(formatAmount(chosen.energy) + ' kcal') +
                  ' • پروتئین ' +
                  formatAmount(chosen.protein) +
                  ' • کربو ' +
                  formatAmount(chosen.carbohydrate) +
                  ' • چربی ' +
                  formatAmount(chosen.fat)}
              </div>
              {chosen.catalogFood?.note != null && <div className={styles.small}>{chosen.catalogFood.note}</div>}
              {bankRecipe !== null && (
                <>
                  <div className={styles.small}>
                    {bankRecipe.portionCount + ' پرس · هر پرس ' + formatAmount(bankRecipe.servingGrams) + ' گرم'}
                  </div>
                  <div className={styles.small}>
                    {bankRecipe.components
                      .map(
                        (c) =>
                          (byId.get(c.foodId)?.name ?? REMOVED_INGREDIENT) + ' — ' + formatAmount(c.grams) + ' گرم',
                      )
                      .join(' · ')}
                  </div>
                  <button
                    type="button"
                    className={styles.textButton}
                    disabled={busy}
                    onClick={() => editRecipe(bankRecipe.id)}
                    data-testid="food-recipe-edit"
                  >
                    ویرایش دستور
                  </button>
                </>
              )}
              {chosen.catalogFood !== null && chosen.catalogFood.micro.hasAny && (
                <div className={styles.small}>{microLine(chosen.catalogFood.micro)}</div>
              )}
            </div>
            <div className={styles.heading}>واحد خانگی</div>
            <div className={styles.chips}>
              <PickChip label="گرم" selected={unit === null} onTap={() => setUnit(null)} testId="food-unit-grams" />
              {chosen.units.map((u, i) => (
                <PickChip
                  key={i}
                  label={`${u.label} (${formatAmount(u.grams)}g)`}
                  selected={unit?.label === u.label}
                  onTap={() => {
                    setUnit(u);
                    setCount(1);
                    amount.text = formatAmount(u.grams);
                    setAmountError(null);
                  }}
                  testId="food-unit"
                />
              ))}
            </div>
            <div className={styles.amountRow}>
              <div className={styles.grow}>{numberField(amount, 'مقدار (گرم)', 'food-amount', onAmountChanged)}</div>
              {unit !== null && (
                <div className={styles.stepper} data-testid="food-stepper">
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="کمتر"
                    disabled={!(count > 0.5)}
                    onClick={() => step(-0.5)}
                    data-testid="food-step-minus"
                  >
                    <MinusIcon size={18} />
                  </button>
                  <span data-testid="food-count">{formatAmount(count) + ' ' + unit.label}</span>
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="بیشتر"
                    disabled={!(count < 20)}
                    onClick={() => step(0.5)}
                    data-testid="food-step-plus"
                  >
                    <PlusIcon size={18} />
                  </button>
                </div>
              )}
            </div>
          </>
        ) : (
          <>
            {adding && chosen === null && (
              <p className={styles.muted}>اسم غذا رو بنویس و ماکروهاش رو برای همین مقدار وارد کن.</p>
            )}
            <VaskoraTextField controller={name} label="نام غذا" required hint="مثلاً ساندویچ مرغ" testId="food-name" />
            {numberField(amount, 'مقدار (گرم)', 'food-amount', () => setAmountError(null))}
            <div className={styles.pair}>
              {numberField(energy, 'کالری', 'food-energy', clearValuesError)}
              {numberField(protein, 'پروتئین (گرم)', 'food-protein', clearValuesError)}
            </div>
            <div className={styles.pair}>
              {numberField(carbs, 'کربوهیدرات (گرم)', 'food-carbs', clearValuesError)}
              {numberField(fat, 'چربی (گرم)', 'food-fat', clearValuesError)}
            </div>
            {valuesError !== null && (
              <p className={styles.error} data-testid="food-values-error">
                {valuesError}
              </p>
            )}
            {adding && (
              <div className={styles.bankRow}>
                <GroupsIcon size={20} />
                <div className={styles.grow}>
                  <b>به بانک تیم اضافه کن</b>
                  <div className={styles.small}>
                    {addToBank
                      ? 'روشن؛ همین پرس با واحد خودش توی بانک میمونه و مربی بعداً تأییدش میکنه.'
                      : 'خاموش؛ این غذا فقط توی دفتر خودت ثبت میشه.'}
                  </div>
                </div>
                <button
                  type="button"
                  role="switch"
                  className={styles.switch}
                  aria-checked={addToBank}
                  aria-label="به بانک تیم اضافه کن"
                  disabled={busy}
                  onClick={() => setAddToBank(!addToBank)}
                  data-testid="food-bank-switch"
                >
                  <span className={styles.knob} aria-hidden="true" />
                </button>
              </div>
            )}
          </>
        )}
        {amountError !== null && (
          <p className={styles.error} data-testid="food-amount-error">
            {amountError}
          </p>
        )}
        <div className={styles.preview} data-testid="food-preview">
          <div className={styles.previewKcal} dir="ltr" data-testid="food-preview-kcal">
            {formatAmount(values.energy) + ' kcal'}
          </div>
          {servingLabel !== '' && <div className={styles.small}>{servingLabel}</div>}
          <div className={styles.pills}>
            <_MacroPill label="پروتئین" value={values.protein} />
            <_MacroPill label="کربو" value={values.carbs} />
            <_MacroPill label="چربی" value={values.fat} />
          </div>
          {micro.hasAny && <div className={styles.small}>{microLine(micro)}</div>}
        </div>
      </div>
    </VaskoraDialog>
  );
}

/** Opens the composer for a new line or the given one; true after a save, false when left, none otherwise. */
export async function showFoodComposer(
  context: VaskoraContext,
  clientId: string,
  appState: AppState,
  entry?: FoodEntry | null,
): Promise<boolean | undefined> {
  const fields: ComposerFields = {
    search: new TextController(''),
    name: new TextController(''),
    amount: new TextController('100'),
    energy: new TextController(''),
    protein: new TextController(''),
    carbs: new TextController(''),
    fat: new TextController(''),
  };
  try {
    return await context.showDialog<boolean>(
      (route) => (
        <VaskoraDialogScope controllers={Object.values(fields)}>
          <FoodComposerDialog
            appState={appState}
            clientId={clientId}
            entry={entry ?? null}
            fields={fields}
            close={(saved) => route.close(saved)}
          />
        </VaskoraDialogScope>
      ),
      { dismissible: false },
    );
  } catch (e) {
    if (context.mounted()) showVaskoraMessage(context, failureMessage(e), { error: true });
    return undefined;
  }
}

// The food composer: adds or changes a journal line from the team bank, the catalogue or by hand, in grams or a
// household unit, and can put a hand-typed food into the team bank.
import type { AppState } from '../data/app_state/app_state';
import type { FoodEntry } from '../data/domain_models/food_log';
import { trimWs } from '../domain/text';
import {
  ltrToken,
  TextController,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraTextField,
  showVaskoraMessage,
  type VaskoraContext,
} from '../ui/kit';
import { CloseIcon, GroupsIcon, MinusIcon, PlusIcon } from '../ui/icons';
import { formatAmount, microLine, type FoodOption } from './food_options';
import {
  useFoodComposerState,
  type ComposerFields,
  type ComposerProps,
  type FoodComposerState,
} from './food_composer_state';
import { failureMessage, MEAL_KEYS, MEAL_LABELS } from './nutrition_texts';
import styles from './food_dialogs.module.css';

/**
 * Stands in for the name of a recipe component whose food id is not found among the app's foods.
 */
const REMOVED_INGREDIENT = 'ماده ی حذفشده';

/**
 * Holds no selection of its own: the caller passes selected and changes it in onTap, so the same
 * chip serves meals, units and food suggestions. The pressed state is also given to screen
 * readers.
 */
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

/**
 * The decimal keyboard is a hint and does not validate, so the controller keeps the raw text.
 * Parsing and range checks happen in the composer's state, for the preview and again at save.
 */
function _NumberField({
  controller,
  label,
  testId,
  onChanged,
}: {
  controller: TextController;
  label: string;
  testId: string;
  onChanged?: () => void;
}) {
  return (
    <VaskoraTextField
      controller={controller}
      label={label}
      keyboardType="numberDecimal"
      textDirection="ltr"
      onChanged={onChanged}
      testId={testId}
    />
  );
}

/**
 * The close button goes through closeIfIdle, which does nothing while a write is running;
 * otherwise it closes the dialog with false, the result for leaving without a save.
 */
function _TitleRow({ s }: { s: FoodComposerState }) {
  return (
    <div className={styles.titleRow}>
      <span>{s.adding ? 'ثبت غذا' : 'ویرایش غذا'}</span>
      <button
        type="button"
        className={styles.iconButton}
        title="بستن"
        aria-label="بستن"
        onClick={s.closeIfIdle}
        data-testid="food-composer-close"
      >
        <CloseIcon size={20} />
      </button>
    </div>
  );
}

/**
 * While a save runs, cancel gets a null handler and the manual switch is disabled, so the dialog
 * can't be left or change mode in the middle of a write. The manual button appears just while a
 * chosen food is in force; it copies that food's current figures into the value fields before the
 * form takes over.
 */
function _Actions({ s }: { s: FoodComposerState }) {
  return (
    <>
      <VaskoraButton
        label={s.adding ? 'ثبت غذا' : 'ذخیره ی تغییر'}
        onPressed={s.save}
        busy={s.busy}
        testId="food-composer-save"
      />
      <VaskoraButton
        label="بیخیال"
        tone="secondary"
        onPressed={s.busy ? null : s.closeIfIdle}
        testId="food-composer-cancel"
      />
      {s.food !== null && (
        <button
          type="button"
          className={styles.textButton}
          disabled={s.busy}
          onClick={s.switchToManual}
          data-testid="food-composer-manual"
        >
          دستی وارد کن
        </button>
      )}
    </>
  );
}

/**
 * The energy shown is per 100 g, even for a recipe, whose tag gives the grams of one serving
 * separately. Catalogue options have no bankItem, hence the optional chaining.
 */
function _ResultRow({ option, onTap }: { option: FoodOption; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.resultRow}
      data-testid="food-result"
      data-bank={option.bankItem !== null}
      onClick={onTap}
    >
      <span className={styles.resultName}>{option.name}</span>
      {option.bankItem?.isRecipe === true && (
        <span className={styles.tag}>{'دستور · هر پرس ' + formatAmount(option.bankItem.servingGrams) + 'g'}</span>
      )}
      <span className={styles.small}>{ltrToken(formatAmount(option.energy) + ' kcal / ۱۰۰g')}</span>
    </button>
  );
}

// The search with its results, or while nothing is typed the foods eaten often.
function _SearchSection({ s, search }: { s: FoodComposerState; search: TextController }) {
  // Spaces alone count as nothing typed, so the suggestions stay up until there is real text.
  // Picking a result empties the search text, which brings this section back to the suggestions.
  // The rows and chips hold no state of their own, so an index is enough as their key.
  return (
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
          {s.results.length === 0 ? (
            <p className={styles.muted}>چیزی پیدا نشد. میتونی اسمش رو دستی بنویسی و ماکروها رو خودت وارد کنی.</p>
          ) : (
            s.results.map((o, i) => <_ResultRow key={i} option={o} onTap={() => s.pickResult(o)} />)
          )}
        </div>
      ) : (
        s.chips.length > 0 && (
          <>
            <div className={styles.heading}>همونهایی که زیاد میخوری</div>
            <div className={styles.chips}>
              {s.chips.map((c, i) => (
                <PickChip
                  key={i}
                  label={c.label}
                  selected={false}
                  onTap={() => s.pickSuggestion(c.entry)}
                  testId="food-suggestion"
                />
              ))}
            </div>
          </>
        )
      )}
    </>
  );
}

/**
 * The values here stay per 100 g whatever amount is typed; scaling to the grams is left to the
 * preview. Clearing the choice also clears the unit and the name, and the manual form takes this
 * card's place.
 */
function _ChosenCard({ s, food, appState }: { s: FoodComposerState; food: FoodOption; appState: AppState }) {
  // Null unless the food is a recipe from the bank, so the block below can read portions and
  // components after a single check.
  const bankRecipe = food.bankItem?.isRecipe === true ? food.bankItem : null;
  // Recipe components carry just a food id and grams, so names are looked up here. The map is
  // rebuilt on each render from the current foods, and an id that is missing falls back to the
  // removed-ingredient text.
  const byId = new Map(appState.foods.map((f) => [f.id, f]));
  return (
    <div className={styles.card} data-testid="food-chosen">
      <div className={styles.between}>
        <b>{food.name}</b>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="پاک کردن انتخاب"
          onClick={s.clearChoice}
          data-testid="food-chosen-clear"
        >
          <CloseIcon size={18} />
        </button>
      </div>
      <div className={styles.small}>
        {'در هر ۱۰۰ گرم: ' +
          ltrToken(formatAmount(food.energy) + ' kcal') +
          ' • پروتئین ' +
          formatAmount(food.protein) +
          ' • کربو ' +
          formatAmount(food.carbohydrate) +
          ' • چربی ' +
          formatAmount(food.fat)}
      </div>
      {food.catalogFood?.note != null && <div className={styles.small}>{food.catalogFood.note}</div>}
      {bankRecipe !== null && (
        <>
          <div className={styles.small}>
            {bankRecipe.portionCount + ' پرس · هر پرس ' + formatAmount(bankRecipe.servingGrams) + ' گرم'}
          </div>
          <div className={styles.small}>
            {bankRecipe.components
              .map((c) => (byId.get(c.foodId)?.name ?? REMOVED_INGREDIENT) + ' — ' + formatAmount(c.grams) + ' گرم')
              .join(' · ')}
          </div>
          <button
            type="button"
            className={styles.textButton}
            disabled={s.busy}
            onClick={() => s.editRecipe(bankRecipe.id)}
            data-testid="food-recipe-edit"
          >
            ویرایش دستور
          </button>
        </>
      )}
      {food.catalogFood !== null && food.catalogFood.micro.hasAny && (
        <div className={styles.small}>{microLine(food.catalogFood.micro)}</div>
      )}
    </div>
  );
}

// The household units of the chosen food, its amount in grams and, in a unit, the count stepper.
function _UnitAndAmount({ s, food, amount }: { s: FoodComposerState; food: FoodOption; amount: TextController }) {
  // Grams and count describe the same amount and are kept in step while a unit is set. With a 150
  // g unit, typing 300 makes the count 2, and a step of 0.5 from there writes 375 into the field.
  // Picking a unit starts again at a count of 1 with that unit's grams; going back to grams leaves
  // the typed amount as it is.
  const { unit, count } = s;
  // The button limits must match the bounds that step applies, 0.5 and 20. A typed amount can go
  // beyond them: 3300 g in a 150 g unit is a count of 22, so plus is disabled, and minus brings it
  // to 20 (3000 g), not 21.5. The units are compared by label, so two units of one food with the
  // same label would both look selected.
  return (
    <>
      <div className={styles.heading}>واحد خانگی</div>
      <div className={styles.chips}>
        <PickChip label="گرم" selected={unit === null} onTap={() => s.setUnit(null)} testId="food-unit-grams" />
        {food.units.map((u, i) => (
          <PickChip
            key={i}
            label={`${u.label} (${formatAmount(u.grams)}g)`}
            selected={unit?.label === u.label}
            onTap={() => s.pickUnit(u)}
            testId="food-unit"
          />
        ))}
      </div>
      <div className={styles.amountRow}>
        <div className={styles.grow}>
          <_NumberField controller={amount} label="مقدار (گرم)" testId="food-amount" onChanged={s.onAmountChanged} />
        </div>
        {unit !== null && (
          <div className={styles.stepper} data-testid="food-stepper">
            <button
              type="button"
              className={styles.iconButton}
              aria-label="کمتر"
              disabled={!(count > 0.5)}
              onClick={() => s.step(-0.5)}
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
              onClick={() => s.step(0.5)}
              data-testid="food-step-plus"
            >
              <PlusIcon size={18} />
            </button>
          </div>
        )}
      </div>
    </>
  );
}

/**
 * Toggling changes the dialog's state and writes nothing yet. At save, a food typed by hand goes
 * into the bank first, and the journal line then takes the new item's id. That path needs grams
 * above zero, though a plain journal line may leave them blank.
 */
function _BankSwitch({ s }: { s: FoodComposerState }) {
  return (
    <div className={styles.bankRow}>
      <GroupsIcon size={20} />
      <div className={styles.grow}>
        <b>به بانک تیم اضافه کن</b>
        <div className={styles.small}>
          {s.addToBank
            ? 'روشن؛ همین پرس با واحد خودش توی بانک میمونه و مربی بعداً تأییدش میکنه.'
            : 'خاموش؛ این غذا فقط توی دفتر خودت ثبت میشه.'}
        </div>
      </div>
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={s.addToBank}
        aria-label="به بانک تیم اضافه کن"
        disabled={s.busy}
        onClick={s.toggleBank}
        data-testid="food-bank-switch"
      >
        <span className={styles.knob} aria-hidden="true" />
      </button>
    </div>
  );
}

// A food typed by hand: its name, amount and values, and for a new line the switch that puts it in the team bank.
function _ManualForm({ s, fields }: { s: FoodComposerState; fields: ComposerFields }) {
  // Values typed here belong to the whole amount, not to 100 g: 200 g with 450 kcal is saved as
  // 450, and changing the grams does not rescale it. A chosen food works the other way round, with
  // its values following the grams.
  const { name, amount, energy, protein, carbs, fat } = fields;
  // This form also appears after switching away from a chosen food, when chosen is still set; the
  // hint is left out then because the fields have already been filled. Editing any of the four
  // values clears their shared error, which otherwise stays until the next edit.
  return (
    <>
      {s.adding && s.chosen === null && (
        <p className={styles.muted}>اسم غذا رو بنویس و ماکروهاش رو برای همین مقدار وارد کن.</p>
      )}
      <VaskoraTextField controller={name} label="نام غذا" required hint="مثلاً ساندویچ مرغ" testId="food-name" />
      <_NumberField
        controller={amount}
        label="مقدار (گرم)"
        testId="food-amount"
        onChanged={() => s.setAmountError(null)}
      />
      <div className={styles.pair}>
        <_NumberField controller={energy} label="کالری" testId="food-energy" onChanged={s.clearValuesError} />
        <_NumberField controller={protein} label="پروتئین (گرم)" testId="food-protein" onChanged={s.clearValuesError} />
      </div>
      <div className={styles.pair}>
        <_NumberField controller={carbs} label="کربوهیدرات (گرم)" testId="food-carbs" onChanged={s.clearValuesError} />
        <_NumberField controller={fat} label="چربی (گرم)" testId="food-fat" onChanged={s.clearValuesError} />
      </div>
      {s.valuesError !== null && (
        <p className={styles.error} data-testid="food-values-error">
          {s.valuesError}
        </p>
      )}
      {s.adding && <_BankSwitch s={s} />}
    </>
  );
}

/**
 * Shows the same values that a save would write, recomputed from the texts on each render. A
 * chosen food with 120 kcal per 100 g reads 300 at 250 g. Text that can't be read counts as 0
 * here, although save refuses it, so a zero in the preview does not mean that the line would be
 * accepted.
 */
function _Preview({ s }: { s: FoodComposerState }) {
  const { values, micro } = s.figures;
  return (
    <div className={styles.preview} data-testid="food-preview">
      <div className={styles.previewKcal} dir="ltr" data-testid="food-preview-kcal">
        {formatAmount(values.energy) + ' kcal'}
      </div>
      {s.servingLabel !== '' && <div className={styles.small}>{s.servingLabel}</div>}
      <div className={styles.pills}>
        <_MacroPill label="پروتئین" value={values.protein} />
        <_MacroPill label="کربو" value={values.carbs} />
        <_MacroPill label="چربی" value={values.fat} />
      </div>
      {micro.hasAny && <div className={styles.small}>{microLine(micro)}</div>}
    </div>
  );
}

/**
 * Picks between two layouts by s.food: a chosen food gets its card and unit controls, otherwise
 * the manual form is shown. The amount error sits below both because they share the one amount
 * field. Search and suggestions are for new lines; an existing line is matched to its food once
 * the catalogue has loaded.
 */
function FoodComposerDialog(props: ComposerProps) {
  // Called once here and handed down as s. A second call in a child would create a separate state,
  // with its own choice, busy flag and catalogue load.
  const s = useFoodComposerState(props);
  const { fields } = props;
  return (
    <VaskoraDialog testId="food-composer" title={<_TitleRow s={s} />} actions={<_Actions s={s} />}>
      <div className={styles.body}>
        <div className={styles.chips}>
          {MEAL_KEYS.map((key) => (
            <PickChip
              key={key}
              label={MEAL_LABELS[key]}
              selected={s.meal === key}
              onTap={() => s.setMeal(key)}
              testId={`food-meal-${key}`}
            />
          ))}
        </div>
        {s.adding && <_SearchSection s={s} search={fields.search} />}
        {s.loading && <p className={styles.muted}>کتابخانه ی غذا در حال آماده شدنه…</p>}
        {s.food !== null ? (
          <>
            <_ChosenCard s={s} food={s.food} appState={props.appState} />
            <_UnitAndAmount s={s} food={s.food} amount={fields.amount} />
          </>
        ) : (
          <_ManualForm s={s} fields={fields} />
        )}
        {s.amountError !== null && (
          <p className={styles.error} data-testid="food-amount-error">
            {s.amountError}
          </p>
        )}
        <_Preview s={s} />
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
  // The controllers are made outside the dialog's render function, so typed text survives its
  // re-renders and each opening starts fresh. The amount begins at 100 g; for an existing line it
  // is replaced once the catalogue is in.
  const fields: ComposerFields = {
    search: new TextController(''),
    name: new TextController(''),
    amount: new TextController('100'),
    energy: new TextController(''),
    protein: new TextController(''),
    carbs: new TextController(''),
    fat: new TextController(''),
  };
  // The await matters: returning the bare promise would let a rejection skip the catch below.
  try {
    // An omitted entry is turned into null because the state tests for exactly null to tell adding
    // from editing; undefined would be taken for an edit. Object.values passes each controller to
    // the scope, so a field added to the set needs no second list.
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
    // The screen may have gone while the dialog was open, so the message is shown just when the
    // context is still mounted. The caller gets undefined either way, distinct from the false of
    // leaving.
    if (context.mounted()) showVaskoraMessage(context, failureMessage(e), { error: true });
    return undefined;
  }
}

// The recipe builder: a recipe of the team food bank from bank ingredients with their grams, its portions and
// totals, saved with values per 100 g.
import { useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { FoodComponent, type FoodLibraryItem } from '../data/domain_models/food_library';
import { FIELD_RULES, NOT_A_NUMBER, readNumberField } from '../data/models/number_fields';
import { parseOptionalNumber, readNumberText } from '../data/models/number_text';
import { normalizeFoodQuery } from '../domain/food_catalog';
import { FormatError } from '../domain/errors';
import { roundHalfAway } from '../domain/numbers';
import { perHundredTotals, portionMacros, portionWeight, recipeRole, recipeTotals } from '../domain/recipes';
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
import { formatAmount } from './food_options';
import { CloseIcon, DeleteIcon } from '../ui/icons';
import { failureMessage } from './nutrition_texts';
import styles from './food_dialogs.module.css';

const ROLE_LABELS: Record<string, string> = {
  carb: 'کربوهیدرات',
  protein: 'پروتئین',
  fat: 'چربی',
  vegetable: 'سبزیجات',
};
const REMOVED_INGREDIENT = 'ماده ی حذفشده';
const ALREADY_IN = 'این ماده همین حالا توی دستوره.';
const RECIPE_CHANGED = 'این دستور همین حالا جای دیگهای عوض شده؛ ببندش و دوباره بازش کن.';

interface PartDraft {
  readonly key: number;
  readonly foodId: string;
  readonly grams: TextController;
}

/** Whole portions, halves away from zero; 0 for what is not a number. */
function _portions(text: string): number {
  const n = parseOptionalNumber(text);
  return n === null || !Number.isFinite(n) ? 0 : roundHalfAway(n);
}

function _PartRow({
  name,
  part,
  onRemove,
  onChanged,
}: {
  name: string;
  part: PartDraft;
  onRemove: () => void;
  onChanged: () => void;
}) {
  return (
    <div className={styles.partRow} data-testid="recipe-part">
      <span className={styles.grow}>{name}</span>
      <div className={styles.partGrams}>
        <VaskoraTextField
          controller={part.grams}
          label="گرم"
          keyboardType="numberDecimal"
          textDirection="ltr"
          textAlign="center"
          onChanged={onChanged}
          testId="recipe-part-grams"
        />
      </div>
      <span className={styles.small}>g</span>
      <button
        type="button"
        className={styles.iconButton}
        title="حذف ماده"
        aria-label="حذف ماده"
        onClick={onRemove}
        data-testid="recipe-part-remove"
      >
        <DeleteIcon size={18} />
      </button>
    </div>
  );
}

interface BuilderProps {
  appState: AppState;
  clientId: string;
  editing: FoodLibraryItem | null;
  fields: { name: TextController; search: TextController; portions: TextController; portionGrams: TextController };
  startParts: readonly PartDraft[];
  close: (saved: FoodLibraryItem | null) => void;
}

let _nextPartKey = 1;

function RecipeBuilderDialog({ appState, clientId, editing, fields, startParts, close }: BuilderProps) {
  const context = useNavigator();
  const { name, search, portions, portionGrams } = fields;
  useListenable(search);
  useListenable(portions);
  useListenable(portionGrams);
  const [parts, setParts] = useState<readonly PartDraft[]>(startParts);
  const [, redraw] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The close icon closes at once; Back asks before typed texts or changed ingredients are dropped.
  const edited = useEditedTexts([name, portions, portionGrams, ...startParts.map((p) => p.grams)]);
  useAskBeforeClosing(context, !busy && (edited || parts !== startParts));

  const bank = new Map(appState.foods.map((f) => [f.id, f]));
  const candidates = appState.foods.filter((f) => !f.archived && f.id !== editing?.id);
  const components = parts
    .map((p) => new FoodComponent({ foodId: p.foodId, grams: parseOptionalNumber(p.grams.text) ?? 0 }))
    .filter((c) => Number.isFinite(c.grams) && c.grams > 0);
  const totals = recipeTotals(components, bank);
  const per100 = perHundredTotals(totals);
  const count = _portions(portions.text);
  const auto = portionWeight(totals, count);
  const typedWeight = parseOptionalNumber(portionGrams.text);
  const weight = typedWeight !== null && typedWeight > 0 ? typedWeight : auto;
  const perPortion = portionMacros(per100, weight);
  const role = recipeRole(per100);
  const mismatch = weight > 0 && count > 0 && totals.grams > 0 && Math.abs(weight * count - totals.grams) > 1;
  const query = trimWs(search.text);
  const results =
    query === ''
      ? []
      : candidates.filter((f) => normalizeFoodQuery(f.name).includes(normalizeFoodQuery(query))).slice(0, 8);

  const addFood = (item: FoodLibraryItem) => {
    if (parts.some((p) => p.foodId === item.id)) {
      showVaskoraMessage(context, ALREADY_IN);
      return;
    }
    const unit = item.units.find((u) => u.isDefault);
    const grams = unit !== undefined && unit.grams > 0 ? unit.grams : 100;
    setParts([...parts, { key: _nextPartKey++, foodId: item.id, grams: new TextController(formatAmount(grams)) }]);
    search.text = '';
    requestAnimationFrame(() => {
      const inputs = document.querySelectorAll<HTMLInputElement>('[data-testid="recipe-part-grams"]');
      inputs[inputs.length - 1]?.focus();
    });
  };

  const removePart = (part: PartDraft) => {
    setParts(parts.filter((p) => p !== part));
    part.grams.dispose();
  };

  // A typed amount that is no number or out of reach is refused with its line, never counted as 0 g.
  const inputIssue = (): string | null => {
    for (const t of [...parts.map((p) => p.grams.text), portionGrams.text]) {
      const read = readNumberField(t, FIELD_RULES.foodGrams);
      if (read.kind === 'error') return read.message;
    }
    return readNumberText(portions.text).kind === 'error' ? NOT_A_NUMBER : null;
  };

  const save = async () => {
    if (busy) return;
    const issue = inputIssue();
    if (issue !== null) {
      setError(issue);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // The recipe as it was when the dialog opened: a newer stored version is not overwritten.
      const stored = editing === null ? undefined : appState.foods.find((f) => f.id === editing.id);
      if (editing !== null && stored !== undefined && stored.updatedAt !== editing.updatedAt) {
        throw new FormatError(RECIPE_CHANGED);
      }
      const saved = await appState.saveFoodRecipe(clientId, {
        existing: editing,
        name: name.text,
        note: editing?.notes ?? '',
        components,
        portionGrams: weight,
        portionCount: count,
      });
      if (context.mounted()) close(saved);
    } catch (e) {
      if (context.mounted()) {
        setBusy(false);
        setError(failureMessage(e));
      }
    }
  };

  return (
    <VaskoraDialogScope controllers={parts.map((p) => p.grams)}>
      <VaskoraDialog
        testId="recipe-builder"
        title={
          <div className={styles.titleRow}>
            <span>{editing === null ? 'دستور غذای جدید' : 'ویرایش دستور'}</span>
            <button
              type="button"
              className={styles.iconButton}
              title="بستن"
              aria-label="بستن"
              onClick={() => {
                if (!busy) context.route?.close(false);
              }}
              data-testid="recipe-close"
            >
              <CloseIcon size={20} />
            </button>
          </div>
        }
        actions={
          <>
            <VaskoraButton
              label={editing === null ? 'ذخیره ی دستور' : 'ذخیره ی تغییر'}
              onPressed={() => void save()}
              busy={busy}
              testId="recipe-save"
            />
            <VaskoraButton
              label="بیخیال"
              tone="secondary"
              onPressed={busy ? null : () => context.route?.close(false)}
              testId="recipe-cancel"
            />
          </>
        }
      >
        <div className={styles.body}>
          <VaskoraTextField controller={name} label="نام دستور" required hint="مثلاً قورمه سبزی" testId="recipe-name" />
          <div className={styles.heading}>مادهها</div>
          <p className={styles.muted}>هر ماده رو با گرمش بردار؛ جمعش میشه کل دستور.</p>
          <VaskoraTextField
            controller={search}
            label="جستوجوی ماده"
            hint="مثلاً برنج، مرغ، روغن"
            textInputAction="search"
            testId="recipe-search"
          />
          {query !== '' && (
            <div className={styles.results} style={{ maxHeight: 180 }} data-testid="recipe-results">
              {results.length === 0 ? (
                <p className={styles.muted}>چیزی توی کتابخانه پیدا نشد. اول اون غذا رو ثبت کن.</p>
              ) : (
                results.map((f) => (
                  <button
                    key={f.id}
                    type="button"
                    className={styles.resultRow}
                    onClick={() => addFood(f)}
                    data-testid="recipe-result"
                  >
                    <span className={styles.resultName}>{f.name}</span>
                    <span className={styles.small}>{ltrToken(formatAmount(f.calories) + ' kcal / ۱۰۰g')}</span>
                  </button>
                ))
              )}
            </div>
          )}
          {parts.length === 0 ? (
            <p className={styles.muted}>هنوز مادهای اضافه نکردی.</p>
          ) : (
            parts.map((p) => (
              <_PartRow
                key={p.key}
                name={bank.get(p.foodId)?.name ?? REMOVED_INGREDIENT}
                part={p}
                onRemove={() => removePart(p)}
                onChanged={() => redraw((n) => n + 1)}
              />
            ))
          )}
          <div className={styles.pair}>
            <VaskoraTextField
              controller={portions}
              label="تعداد پرس"
              keyboardType="number"
              textDirection="ltr"
              testId="recipe-portions"
            />
            <VaskoraTextField
              controller={portionGrams}
              label="وزن هر پرس (گرم)"
              hint={auto > 0 ? formatAmount(auto) : 'خودکار'}
              keyboardType="numberDecimal"
              textDirection="ltr"
              testId="recipe-portion-grams"
            />
          </div>
          <p className={styles.muted}>وزن هر پرس رو خالی بذاری، از جمع مادهها حساب میشه.</p>
          <div className={styles.preview} data-testid="recipe-preview">
            <div className={styles.cells}>
              <div>
                <span className={styles.small}>جمع دستور</span>
                <b dir="ltr" data-testid="recipe-total-grams">
                  {formatAmount(totals.grams) + ' گرم'}
                </b>
              </div>
              <div>
                <span className={styles.small}>هر ۱۰۰ گرم</span>
                <b dir="ltr">{formatAmount(per100.kcal) + ' kcal'}</b>
              </div>
              <div>
                <span className={styles.small}>هر پرس</span>
                <b dir="ltr" data-testid="recipe-portion-kcal">
                  {formatAmount(perPortion.kcal) + ' kcal'}
                </b>
              </div>
            </div>
            <div className={styles.cells}>
              <span>{'کربو ' + formatAmount(perPortion.carbs)}</span>
              <span>{'پروتئین ' + formatAmount(perPortion.protein)}</span>
              <span>{'چربی ' + formatAmount(perPortion.fat)}</span>
            </div>
            <div className={styles.small}>
              {'هر پرس ' + formatAmount(weight) + ' گرم · نقش خودکار: ' + (ROLE_LABELS[role] ?? 'کربوهیدرات')}
            </div>
            {mismatch && (
              <p className={styles.warning}>وزن پرسها با جمع مادهها یکی نیست؛ اگه آبش کم شده، همین عدد رو نگه دار.</p>
            )}
          </div>
          {error !== '' && (
            <p className={styles.warning} data-testid="recipe-error">
              {error}
            </p>
          )}
        </div>
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

/** Opens the builder for a new recipe or the given one; true after a save. `onSaved` gets the stored recipe. */
export async function showRecipeBuilder(
  context: VaskoraContext,
  clientId: string,
  appState: AppState,
  editing?: FoodLibraryItem | null,
  onSaved?: (item: FoodLibraryItem) => void,
): Promise<boolean | undefined> {
  const recipe = editing ?? null;
  const fields = {
    name: new TextController(recipe?.name ?? ''),
    search: new TextController(''),
    portions: new TextController(recipe !== null && recipe.portionCount > 0 ? String(recipe.portionCount) : '4'),
    portionGrams: new TextController(
      recipe !== null && recipe.servingGrams > 0 ? formatAmount(recipe.servingGrams) : '',
    ),
  };
  const startParts: PartDraft[] = (recipe?.components ?? []).map((c) => ({
    key: _nextPartKey++,
    foodId: c.foodId,
    grams: new TextController(formatAmount(c.grams)),
  }));
  const result = await context.showDialog<FoodLibraryItem | false>(
    (route) => (
      <VaskoraDialogScope controllers={Object.values(fields)}>
        <RecipeBuilderDialog
          appState={appState}
          clientId={clientId}
          editing={recipe}
          fields={fields}
          startParts={startParts}
          close={(saved) => route.close(saved ?? false)}
        />
      </VaskoraDialogScope>
    ),
    { dismissible: false },
  );
  if (result === undefined) return undefined;
  if (result === false) return false;
  onSaved?.(result);
  return true;
}

// The recipe builder: a recipe of the team food bank from bank ingredients with their grams, its portions and
// totals, saved with values per 100 g.
import type { AppState } from '../data/app_state/app_state';
import type { FoodLibraryItem } from '../data/domain_models/food_library';
import {
  ltrToken,
  TextController,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraTextField,
  type VaskoraContext,
} from '../ui/kit';
import { formatAmount } from './food_options';
import { CloseIcon, DeleteIcon } from '../ui/icons';
import {
  newPartDraft,
  useRecipeBuilderState,
  type PartDraft,
  type RecipeBuilderState,
  type RecipeFields,
} from './recipe_builder_state';
import styles from './food_dialogs.module.css';

/**
 * Keyed by the role text that recipeFigures returns. The string index type hides missing keys from
 * the compiler, so _Preview falls back to the carbohydrate label for a role not listed here; a new
 * role needs its own entry or it will read as carbohydrate.
 */
const ROLE_LABELS: Record<string, string> = {
  carb: 'کربوهیدرات',
  protein: 'پروتئین',
  fat: 'چربی',
  vegetable: 'سبزیجات',
};
/**
 * Stands in for the name when a part's foodId is no longer in the bank. The row stays in the list,
 * so the coach can see that an ingredient is gone and remove it.
 */
const REMOVED_INGREDIENT = 'ماده ی حذفشده';

/**
 * One ingredient with its editable grams. The text lives in the part's own controller, and the
 * state hook calls useListenable for the search and portion fields but not for a row's grams.
 * onChanged therefore has to reach redrawNow, otherwise the preview could keep figures from before
 * the keystroke.
 */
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
  /**
   * Null means a new recipe. Otherwise this is the copy taken when the dialog opened; save
   * compares its updatedAt with the stored one and refuses when they differ.
   */
  editing: FoodLibraryItem | null;
  fields: RecipeFields;
  /**
   * Must stay the same array while the dialog is open: the hook starts its list from it and later
   * compares the two by identity to tell whether ingredients were added or removed.
   */
  startParts: readonly PartDraft[];
  /**
   * Called by save with the stored recipe. The close icon and the cancel button don't come through
   * here; closeNow closes the route with false directly.
   */
  close: (saved: FoodLibraryItem | null) => void;
}

function _TitleRow({ s, editing }: { s: RecipeBuilderState; editing: FoodLibraryItem | null }) {
  return (
    <div className={styles.titleRow}>
      <span>{editing === null ? 'دستور غذای جدید' : 'ویرایش دستور'}</span>
      <button
        type="button"
        className={styles.iconButton}
        title="بستن"
        aria-label="بستن"
        onClick={() => {
          // Ignored during a save, so the dialog stays open to receive the stored recipe or show
          // the error. The cancel button is disabled for the same time.
          if (!s.busy) s.closeNow();
        }}
        data-testid="recipe-close"
      >
        <CloseIcon size={20} />
      </button>
    </div>
  );
}

/**
 * Search over the bank, then the chosen rows. An empty results array means either a blank query or
 * no match, so the query is checked first and the "nothing found" text appears only after
 * something was typed. Picking a result clears the search text, which also hides the list again. A
 * food already among the parts is refused by addFood with a message.
 */
function _Ingredients({ s, search }: { s: RecipeBuilderState; search: TextController }) {
  const { query, results, parts, bank } = s;
  return (
    <>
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
                onClick={() => s.addFood(f)}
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
            onRemove={() => s.removePart(p)}
            onChanged={s.redrawNow}
          />
        ))
      )}
    </>
  );
}

/**
 * Shows figures that the hook recomputes from the typed texts on each render, so they can change
 * before anything is saved. The mismatch line is only a warning and save does not check it. It
 * needs a gap above 1 g: 2 portions of 250 g against a 501 g total stay quiet, while 2 of 240 g
 * (480 g) bring it up.
 */
function _Preview({ s }: { s: RecipeBuilderState }) {
  const { totals, per100, perPortion, weight, role, mismatch } = s.figures;
  return (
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
  );
}

/**
 * Joins the state hook to the form. The four fixed fields come from showRecipeBuilder and belong
 * to its outer scope; the inner scope gets the grams controllers of the current parts, a list that
 * changes as rows come and go. removePart disposes the controller of a row it drops.
 */
function RecipeBuilderDialog({ appState, clientId, editing, fields, startParts, close }: BuilderProps) {
  const s = useRecipeBuilderState(appState, clientId, editing, fields, startParts, close);
  const { name, search, portions, portionGrams } = fields;
  const { busy, error } = s;
  // The worked-out portion weight, shown as the field's hint even when a typed weight wins. It is
  // 0 while there is no usable total or count, and then the hint is a word instead of a number.
  const { auto } = s.figures;
  return (
    <VaskoraDialogScope controllers={s.parts.map((p) => p.grams)}>
      <VaskoraDialog
        testId="recipe-builder"
        title={<_TitleRow s={s} editing={editing} />}
        actions={
          <>
            <VaskoraButton
              label={editing === null ? 'ذخیره ی دستور' : 'ذخیره ی تغییر'}
              onPressed={() => void s.save()}
              busy={busy}
              testId="recipe-save"
            />
            <VaskoraButton
              label="بیخیال"
              tone="secondary"
              onPressed={busy ? null : s.closeNow}
              testId="recipe-cancel"
            />
          </>
        }
      >
        <div className={styles.body}>
          <VaskoraTextField controller={name} label="نام دستور" required hint="مثلاً قورمه سبزی" testId="recipe-name" />
          <_Ingredients s={s} search={search} />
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
          <_Preview s={s} />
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
  // Turns an omitted argument into null, because the dialog and its hook test for a new recipe
  // with === null and would take undefined for an edit.
  const recipe = editing ?? null;
  // Created once, outside the dialog's render function, so a redraw keeps the typed texts. A
  // stored portion weight is loaded as if typed and so no longer follows the ingredients: with 4
  // portions of 100 g, raising the total to 500 g keeps 100 g and brings up the mismatch warning.
  // A weight of zero leaves the field blank, which means worked out from the total.
  const fields = {
    name: new TextController(recipe?.name ?? ''),
    search: new TextController(''),
    portions: new TextController(recipe !== null && recipe.portionCount > 0 ? String(recipe.portionCount) : '4'),
    portionGrams: new TextController(
      recipe !== null && recipe.servingGrams > 0 ? formatAmount(recipe.servingGrams) : '',
    ),
  };
  // Built before the dialog for the same reason, and so that the array keeps its identity. Each
  // part gets a key from a counter rather than its foodId, so rows stay distinct even if a stored
  // recipe lists one food twice.
  const startParts: PartDraft[] = (recipe?.components ?? []).map((c) => newPartDraft(c.foodId, formatAmount(c.grams)));
  // Closes with the stored recipe after a save and with false otherwise, so the two outcomes can't
  // be confused.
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
  // A dialog that ended without a result is passed on as undefined, apart from the false of a
  // plain close. onSaved runs before the promise resolves to true.
  if (result === undefined) return undefined;
  if (result === false) return false;
  onSaved?.(result);
  return true;
}

// The coach's editor of one athlete's nutrition plan draft: title, daily targets and note, meals and their foods,
// publishing as the athlete's next plan version with a change log, or discarding the draft.
import type { AppState } from '../../data/app_state/app_state';
import type { NutritionFood, NutritionMeal, NutritionPlan } from '../../data/domain_models/nutrition_plan';
import { planMealTotals } from '../../domain/food_catalog';
import { MAX_NUTRITION_MEALS, nutritionDraftTotals } from '../../domain/nutrition_draft';
import { roundHalfAway } from '../../domain/numbers';
import { trimWs } from '../../domain/text';
import { CheckIcon, CloseIcon, DeleteIcon, EditIcon, PlusIcon, RocketIcon, SaveIcon } from '../../ui/icons';
import {
  KEEP_CLEAR_OF_TOAST,
  SectionLabel,
  VaskoraButton,
  VaskoraIconButton,
  VaskoraPageIntro,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
  type VaskoraContext,
} from '../../ui/kit';
import { _plain } from './food_choices';
import { _NumberField } from './number_field';
import { useNutritionStudioState, type NutritionStudioState } from './nutrition_studio_state';
import { T } from './nutrition_studio_texts';
import styles from './plan_editor.module.css';

export { T } from './nutrition_studio_texts';

/**
 * Display only. The calorie target in the subtitle goes through _plain instead of this rounding.
 */
const _n = (x: number) => String(roundHalfAway(x));

/**
 * Two sibling buttons, because HTML does not allow one button inside another: the wide one edits
 * the food and the icon removes it. Both are disabled while the page is busy.
 */
function _FoodRow({
  food,
  busy,
  onEdit,
  onRemove,
}: {
  food: NutritionFood;
  busy: boolean;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // Blank parts are dropped before joining, so no stray space is left: "150" and "g" give "150 g",
  // a blank amount with "g" gives "g", and two blanks give an empty text that the next step drops.
  const amount = [food.amount, food.unit]
    .map(trimWs)
    .filter((x) => x !== '')
    .join(' ');
  // Null calories are left out instead of being shown as 0, while a real 0 is still written. If
  // nothing remains, the second span is not rendered and the name stands alone.
  const line = [amount, food.calories === null ? '' : _n(food.calories) + ' کالری'].filter((x) => x !== '');
  return (
    <div className={styles.foodRow} data-testid="nutrition-studio-food">
      <button type="button" className={styles.foodMain} disabled={busy} onClick={onEdit}>
        <span className={styles.bold}>{food.name}</span>
        {line.length > 0 && <span className={styles.muted}>{line.join(' · ')}</span>}
      </button>
      <VaskoraIconButton
        title={T.REMOVE_FOOD}
        disabled={busy}
        onClick={onRemove}
        testId="nutrition-studio-remove-food"
        icon={<CloseIcon size={18} />}
      />
    </div>
  );
}

/**
 * Has no state and changes nothing itself; each action goes up through a callback. The food
 * callbacks pass the food object, and the parent adds the meal it belongs to.
 */
function _MealPanel({
  meal,
  kcal,
  busy,
  onEdit,
  onRemove,
  onAddFood,
  onEditFood,
  onRemoveFood,
}: {
  meal: NutritionMeal;
  /**
   * Computed by the parent, which holds the by-name lookup that the meal totals need.
   */
  kcal: number;
  busy: boolean;
  onEdit: () => void;
  onRemove: () => void;
  onAddFood: () => void;
  onEditFood: (food: NutritionFood) => void;
  onRemoveFood: (food: NutritionFood) => void;
}) {
  // Only the time can be blank here, as the other two parts always contain a word. A meal without
  // a time, with 2 foods and 349.6 kcal, reads as 2 items and 350 kcal with no leading separator.
  const meta = [trimWs(meal.time), `${meal.items.length} قلم`, `${_n(kcal)} کالری`].filter((x) => x !== '');
  return (
    <VaskoraPanel testId="nutrition-studio-meal">
      <div className={styles.mealHead}>
        <div className={styles.grow}>
          <div className={styles.bold} data-testid="nutrition-studio-meal-title">
            {meal.title}
          </div>
          <div className={styles.muted}>{meta.join(' · ')}</div>
        </div>
        <VaskoraIconButton
          title={T.EDIT_MEAL}
          disabled={busy}
          onClick={onEdit}
          testId="nutrition-studio-edit-meal"
          icon={<EditIcon size={18} />}
        />
        <VaskoraIconButton
          title={T.REMOVE_MEAL}
          disabled={busy}
          onClick={onRemove}
          testId="nutrition-studio-remove-meal"
          icon={<DeleteIcon size={18} />}
        />
      </div>
      {meal.items.length === 0 ? (
        <div className={styles.muted}>{T.NO_FOOD}</div>
      ) : (
        meal.items.map((f) => (
          <_FoodRow key={f.id} food={f} busy={busy} onEdit={() => onEditFood(f)} onRemove={() => onRemoveFood(f)} />
        ))
      )}
      <VaskoraButton
        label={T.ADD_FOOD}
        icon={<PlusIcon size={18} />}
        tone="secondary"
        expand
        onPressed={busy ? null : onAddFood}
        testId="nutrition-studio-add-food"
      />
    </VaskoraPanel>
  );
}

/**
 * Taken from the function's return type, so the panel follows any change in its shape.
 */
type _Totals = ReturnType<typeof nutritionDraftTotals>;
/**
 * Turns an action of the page state into a button handler, or into null, which disables the
 * button.
 */
type _Act = (run: () => Promise<unknown>) => (() => void) | null;

/**
 * The totals come from the stored draft, not from the fields above them, so typing a new target
 * leaves them as they are. The title is committed when its field is submitted, while targets and
 * note each have a save button.
 */
function _PlanPanel({ s, totals, act }: { s: NutritionStudioState; totals: _Totals; act: _Act }) {
  const { inputs, busy } = s;
  return (
    <VaskoraPanel testId="nutrition-studio-plan">
      <div className={styles.column}>
        <VaskoraTextField
          controller={inputs.title}
          label={T.TITLE_LABEL}
          textInputAction="done"
          enabled={!busy}
          onSubmitted={s.commitTitle}
          testId="nutrition-studio-title"
        />
        <SectionLabel title={T.TARGETS} tag="TARGETS" />
        <div className={styles.pair}>
          <_NumberField controller={inputs.kcal} label={T.KCAL} testId="nutrition-studio-kcal" />
          <_NumberField controller={inputs.protein} label={T.PROTEIN} testId="nutrition-studio-protein" />
        </div>
        <div className={styles.pair}>
          <_NumberField controller={inputs.carbs} label={T.CARBS} testId="nutrition-studio-carbs" />
          <_NumberField controller={inputs.fat} label={T.FAT} testId="nutrition-studio-fat" />
        </div>
        <VaskoraButton
          label={T.SAVE_TARGETS}
          icon={<CheckIcon size={18} />}
          tone="secondary"
          expand
          onPressed={act(s.saveTargets)}
          testId="nutrition-studio-save-targets"
        />
        <div className={styles.muted} data-testid="nutrition-studio-totals">
          {'جمع پیشنویس: '}
          <bdi dir="ltr">{_n(totals.kcal)}</bdi>
          {' کالری · '}
          <bdi dir="ltr">{_n(totals.protein)}</bdi>
          {' پروتئین · '}
          <bdi dir="ltr">{_n(totals.carbs)}</bdi>
          {' کربو · '}
          <bdi dir="ltr">{_n(totals.fat)}</bdi>
          {' چربی'}
        </div>
        <VaskoraTextField
          controller={inputs.notes}
          label={T.NOTES_LABEL}
          hint={T.NOTES_HINT}
          keyboardType="multiline"
          textInputAction="newline"
          minLines={2}
          maxLines={3}
          testId="nutrition-studio-notes"
        />
        <VaskoraButton
          label={T.SAVE_NOTES}
          icon={<SaveIcon size={18} />}
          tone="secondary"
          expand
          onPressed={act(s.saveNotes)}
          testId="nutrition-studio-save-notes"
        />
      </div>
    </VaskoraPanel>
  );
}

/**
 * At the meal limit the add button is left out, not disabled, and the counter above shows why. The
 * meal handlers do not go through `act`, because each panel receives `busy` and disables its own
 * buttons.
 */
function _Meals({ s, draft, act }: { s: NutritionStudioState; draft: NutritionPlan; act: _Act }) {
  return (
    <>
      <div className={styles.mealsHead}>
        <SectionLabel title={T.MEALS} tag="MEALS" />
        <span className={styles.muted} data-testid="nutrition-studio-meal-count">
          <bdi dir="ltr">{`${draft.meals.length} / ${MAX_NUTRITION_MEALS}`}</bdi>
        </span>
      </div>
      {draft.meals.map((meal) => (
        <_MealPanel
          key={meal.id}
          meal={meal}
          kcal={planMealTotals(meal, s.byName).kcal}
          busy={s.busy}
          onEdit={() => void s.editMeal(meal)}
          onRemove={() => void s.removeMeal(meal)}
          onAddFood={() => void s.addFood(meal)}
          onEditFood={(f) => void s.editFood(meal, f)}
          onRemoveFood={(f) => s.removeFood(meal, f)}
        />
      ))}
      {draft.meals.length < MAX_NUTRITION_MEALS && (
        <VaskoraButton
          label={T.ADD_MEAL}
          icon={<PlusIcon size={18} />}
          tone="secondary"
          expand
          onPressed={act(s.addMeal)}
          testId="nutrition-studio-add-meal"
        />
      )}
    </>
  );
}

/**
 * Takes the draft as a separate prop although `s` has one: the page has already ruled out null, so
 * nothing below needs to check again.
 */
function _StudioBody({
  s,
  draft,
  athleteName,
}: {
  s: NutritionStudioState;
  draft: NutritionPlan;
  athleteName: string;
}) {
  const { busy } = s;
  // Worked out once and used by both the subtitle and the plan panel, so the two cannot show
  // different sums. The meals use the same by-name lookup.
  const totals = nutritionDraftTotals(draft, s.byName);
  // The stored target. A figure typed but not yet stored does not show in the subtitle.
  const kcalTarget = draft.targets.calories;
  // The number shown is the one the next publish would get: a null version counts as 0 and gives
  // 1, and version 3 gives 4. The sum needs its parentheses, since otherwise `+` would join texts
  // and 3 would become "31". Without a calorie target the draft's total is left out too; a target
  // of 0 is not null and is still compared.
  const subtitle =
    T.DRAFT_OF +
    String((draft.version ?? 0) + 1) +
    (kcalTarget === null ? T.NO_KCAL : ' · ' + _n(totals.kcal) + T.KCAL_OF + _plain(kcalTarget));
  // `void` drops the promise because a button handler has no use for it. The actions are passed
  // detached from `s`, as in act(s.discard), so they must not depend on `this`.
  const act: _Act = (run) => (busy ? null : () => void run());
  // Publishing sits outside the scrolling part and does not use `act`: its button keeps a handler
  // and receives `busy`, so it can show the saving label while work is going on.
  return (
    <div className={styles.page} data-testid="nutrition-studio-page">
      <div className={styles.scroll}>
        <div className={styles.column}>
          <VaskoraPageIntro path="COACH // NUTRITION" title={athleteName} subtitle={subtitle} />
          <_PlanPanel s={s} totals={totals} act={act} />
          <_Meals s={s} draft={draft} act={act} />
          <VaskoraButton
            label={T.DISCARD}
            icon={<DeleteIcon size={18} />}
            tone="danger"
            expand
            onPressed={act(s.discard)}
            testId="nutrition-studio-discard"
          />
          <p className={styles.muted}>{T.DISCLAIMER}</p>
        </div>
      </div>
      <div className={styles.bottomBar} {...KEEP_CLEAR_OF_TOAST}>
        <VaskoraButton
          label={busy ? T.SAVING : T.PUBLISH}
          icon={<RocketIcon size={18} />}
          expand
          busy={busy}
          onPressed={() => void s.publish()}
          testId="nutrition-studio-publish"
        />
      </div>
    </div>
  );
}

/**
 * Carries the plan's id and not the plan, so the draft is looked up through the app state and the
 * page must cope with finding none.
 */
export interface NutritionStudioPageProps {
  appState: AppState;
  planId: string;
}

/**
 * Chooses between the not-found text and the editor; both use the same scaffold, title and support
 * option.
 */
export function NutritionStudioPage({ appState, planId }: NutritionStudioPageProps) {
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render, also when the draft becomes null while the page is open.
  const s = useNutritionStudioState(appState, planId);
  const { draft } = s;
  if (draft === null) {
    return (
      <VaskoraPageScaffold
        title={T.PAGE_TITLE}
        showSupport
        body={
          <div className={styles.missing} data-testid="nutrition-studio-missing">
            {T.NOT_FOUND}
          </div>
        }
      />
    );
  }
  // An athlete who is not in the list gets the general word from T. An empty name would be kept,
  // because `??` replaces only null and undefined.
  const athleteName = appState.athletes.find((a) => a.id === draft.clientId)?.name ?? T.ATHLETE;
  return (
    <VaskoraPageScaffold
      title={T.PAGE_TITLE}
      showSupport
      body={<_StudioBody s={s} draft={draft} athleteName={athleteName} />}
    />
  );
}

/** Opens the editor on a draft plan. */
/** @api the coach file opens the studio with it */
export function openNutritionStudio(context: VaskoraContext, appState: AppState, planId: string): Promise<unknown> {
  // The id is not checked before the push: one without a draft still opens a page, with the
  // not-found text.
  return context.push(<NutritionStudioPage appState={appState} planId={planId} />);
}

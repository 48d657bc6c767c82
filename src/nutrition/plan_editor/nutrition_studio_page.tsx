// The coach's editor of one athlete's nutrition plan draft: title, daily targets and note, meals and their foods,
// publishing as the athlete's next plan version with a change log, or discarding the draft. Every edit is stored at
// once; a failed store puts the previous copy back.
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../data/app_state/app_state';
import { GOAL_MACROS_RANGE } from '../../data/app_state/nutrition_plans';
import {
  NutritionTargets,
  type NutritionFood,
  type NutritionMeal,
  type NutritionPlan,
} from '../../data/domain_models/nutrition_plan';
import { normalizeFoodQuery, planMealTotals, type CatalogFood } from '../../domain/food_catalog';
import { microId } from '../../domain/ids';
import { loadFoodCatalog } from '../../services/food_catalog_loader';
import {
  addNutritionFood,
  addNutritionMeal,
  MAX_NUTRITION_MEALS,
  nutritionDraftIssue,
  nutritionDraftTotals,
  removeNutritionFood,
  removeNutritionMeal,
  renameNutritionDraft,
  renameNutritionMeal,
  replaceNutritionFood,
  setNutritionDraftNotes,
  setNutritionDraftTargets,
} from '../../domain/nutrition_draft';
import { roundHalfAway } from '../../domain/numbers';
import { trimWs } from '../../domain/text';
import { CheckIcon, CloseIcon, DeleteIcon, EditIcon, PlusIcon, RocketIcon, SaveIcon } from '../../ui/icons';
import {
  confirmAction,
  KEEP_CLEAR_OF_TOAST,
  SectionLabel,
  showFailure,
  showVaskoraMessage,
  TextController,
  useAskBeforeBack,
  useAskBeforeClosing,
  useEditedTexts,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraDialog,
  VaskoraIconButton,
  VaskoraDialogScope,
  VaskoraPageIntro,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
  type VaskoraContext,
} from '../../ui/kit';
import { _plain, _readNumber, foodChoices, type _FoodChoice } from './food_choices';
import { openNutritionFoodPicker } from './nutrition_food_picker';
import { _NumberField } from './number_field';
import styles from './plan_editor.module.css';

export const T = {
  PAGE_TITLE: 'برنامه ی غذایی',
  NOT_FOUND: 'این پیشنویس پیدا نشد.',
  ATHLETE: 'ورزشکار',
  DRAFT_OF: 'پیشنویس نسخه ی ',
  NO_KCAL: ' · هدف کالری هنوز ثبت نشده',
  KCAL_OF: ' کالری از ',
  TITLE_LABEL: 'اسم برنامه',
  TARGETS: 'هدف روزانه',
  KCAL: 'کالری',
  PROTEIN: 'پروتئین',
  CARBS: 'کربوهیدرات',
  FAT: 'چربی',
  SAVE_TARGETS: 'ثبت هدفها',
  NOTES_LABEL: 'یادداشت برای ورزشکار',
  NOTES_HINT: 'مثلا روز تمرین، برنج رو یه قاشق بیشتر کن',
  SAVE_NOTES: 'ثبت یادداشت',
  MEALS: 'وعدهها',
  ADD_MEAL: 'اضافه کردن وعده',
  DISCARD: 'دور انداختن پیشنویس',
  DISCLAIMER: 'برنامه ی غذایی جای توصیه ی پزشکی رو نمیگیره؛ محدودیت و حساسیت ورزشکار رو اول بپرس.',
  PUBLISH: 'انتشار نسخه',
  SAVING: 'داره ذخیره میشه…',
  KCAL_RANGE: 'هدف کالری رو بین ۸۰۰ تا ۶۰۰۰ بذار.',
  MACROS: 'هدف ماکروها رو کامل کن.',
  TARGETS_SAVED: 'هدفها ثبت شد.',
  NOTES_SAVED: 'یادداشت ثبت شد.',
  TOO_MANY_MEALS: 'بیشتر از 10 وعده نمیشه ساخت.',
  ONE_MEAL: 'حداقل یه وعده لازمه.',
  NO_FOOD: 'هنوز غذایی توی این وعده نیست.',
  ADD_FOOD: 'افزودن غذا',
  EDIT_MEAL: 'ویرایش وعده',
  REMOVE_MEAL: 'حذف وعده',
  REMOVE_FOOD: 'حذف غذا',
  NEW_MEAL: 'وعده ی تازه',
  MEAL_DIALOG: 'وعده',
  MEAL_NAME: 'اسم وعده',
  MEAL_NAME_HINT: 'مثلا پیش از تمرین',
  MEAL_TIME: 'ساعت',
  MEAL_TIME_HINT: 'مثلا 18:30',
  OK: 'ثبت',
  REMOVE: 'حذف کن',
  CHANGELOG_TITLE: 'انتشار نسخه',
  CHANGELOG_TEXT: 'ورزشکار همین نسخه رو میبینه. هر خط یه تغییره؛ حداکثر چهار خط.',
  CHANGELOG_LABEL: 'چی عوض شد؟',
  CHANGELOG_HINT: 'مثلا صبحانه پروتئین بیشتری گرفت',
  PUBLISH_NOW: 'منتشر کن',
  DISCARD_MESSAGE: 'این پیشنویس حذف میشه. نسخه ی منتشرشده دست نمیخوره.',
  DISCARD_CONFIRM: 'دور بنداز',
  LEAVE_TITLE: 'تغییرهای ذخیرهنشده',
  LEAVE_MESSAGE: 'چیزی که نوشتی هنوز ذخیره نشده. بدون ذخیره برمیگردی؟',
  LEAVE_CONFIRM: 'بدون ذخیره برگرد',
};

const _n = (x: number) => String(roundHalfAway(x));

/** What the target inputs ask for: the targets, or the refusal's message. */
export function readTargets(texts: {
  kcal: string;
  protein: string;
  carbs: string;
  fat: string;
}): NutritionTargets | string {
  const kcal = _readNumber(texts.kcal);
  if (kcal === null || kcal < 800 || kcal > 6000) return T.KCAL_RANGE;
  const macros = [texts.protein, texts.carbs, texts.fat].map(_readNumber);
  if (macros.some((m) => m === null || m < 0)) return T.MACROS;
  const [protein, carbs, fat] = macros as number[];
  // The limits of the athlete's own goal: a plan's targets past them are a slip of the keyboard.
  if (protein > 600 || carbs > 1200 || fat > 400) return GOAL_MACROS_RANGE;
  return new NutritionTargets({ calories: kcal, protein, carbs, fat });
}

/** The change-log lines: split at line breaks, trimmed, blank lines dropped, at most four. */
export function changelogLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map(trimWs)
    .filter((l) => l !== '')
    .slice(0, 4);
}

function _MealDialog({
  title,
  time,
  close,
}: {
  title: string;
  time: string;
  close: (r: { time: string; title: string }) => void;
}) {
  const [inputs] = useState(() => ({ title: new TextController(title), time: new TextController(time) }));
  // The only button applies; Back or a tap outside asks before a changed name or time is dropped.
  useAskBeforeClosing(useNavigator(), useEditedTexts([inputs.title, inputs.time]));
  const ok = () => {
    const name = trimWs(inputs.title.text);
    if (name !== '') close({ time: inputs.time.text, title: name });
  };
  return (
    <VaskoraDialogScope controllers={[inputs.title, inputs.time]}>
      <VaskoraDialog
        title={T.MEAL_DIALOG}
        testId="nutrition-meal-dialog"
        actions={<VaskoraButton label={T.OK} onPressed={ok} testId="nutrition-meal-ok" />}
      >
        <div className={styles.column}>
          <VaskoraTextField
            controller={inputs.title}
            label={T.MEAL_NAME}
            hint={T.MEAL_NAME_HINT}
            required
            testId="nutrition-meal-name"
          />
          <VaskoraTextField
            controller={inputs.time}
            label={T.MEAL_TIME}
            hint={T.MEAL_TIME_HINT}
            textInputAction="done"
            textDirection="ltr"
            onSubmitted={ok}
            testId="nutrition-meal-time"
          />
        </div>
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

function _ChangelogDialog({ close }: { close: (lines: string[]) => void }) {
  const [input] = useState(() => new TextController());
  // The only button publishes; Back or a tap outside asks before typed change notes are dropped.
  useAskBeforeClosing(useNavigator(), useEditedTexts([input]));
  return (
    <VaskoraDialogScope controllers={[input]}>
      <VaskoraDialog
        title={T.CHANGELOG_TITLE}
        testId="nutrition-changelog-dialog"
        actions={
          <VaskoraButton
            label={T.PUBLISH_NOW}
            icon={<RocketIcon size={18} />}
            onPressed={() => close(changelogLines(input.text))}
            testId="nutrition-changelog-publish"
          />
        }
      >
        <p className={styles.muted}>{T.CHANGELOG_TEXT}</p>
        <VaskoraTextField
          controller={input}
          label={T.CHANGELOG_LABEL}
          hint={T.CHANGELOG_HINT}
          keyboardType="multiline"
          textInputAction="newline"
          minLines={3}
          maxLines={4}
          testId="nutrition-changelog-input"
        />
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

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
  const amount = [food.amount, food.unit]
    .map(trimWs)
    .filter((x) => x !== '')
    .join(' ');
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
  kcal: number;
  busy: boolean;
  onEdit: () => void;
  onRemove: () => void;
  onAddFood: () => void;
  onEditFood: (food: NutritionFood) => void;
  onRemoveFood: (food: NutritionFood) => void;
}) {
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

type _Inputs = Readonly<Record<'title' | 'kcal' | 'protein' | 'carbs' | 'fat' | 'notes', TextController>>;

/** Whether a typed title, target or note differs from what the stored draft holds. */
function _typedDiffers(d: NutritionPlan, inputs: _Inputs): boolean {
  if (renameNutritionDraft(d, inputs.title.text).title !== d.title) return true;
  const t = d.targets;
  const typed = [inputs.kcal.text, inputs.protein.text, inputs.carbs.text, inputs.fat.text];
  const stored = [t.calories, t.protein, t.carbs, t.fat];
  // "2000.0" over a stored 2000 is no edit.
  if (stored.some((v, i) => trimWs(typed[i]) !== _plain(v) && _readNumber(typed[i]) !== v)) return true;
  return trimWs(inputs.notes.text) !== trimWs(d.notes);
}

export interface NutritionStudioPageProps {
  appState: AppState;
  planId: string;
}

export function NutritionStudioPage({ appState, planId }: NutritionStudioPageProps) {
  const context = useNavigator();
  const [draft, setDraft] = useState<NutritionPlan | null>(
    () => appState.nutritionPlans.find((p) => p.id === planId) ?? null,
  );
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    if (context.mounted()) setBusyState(on);
  };
  const [choices, setChoices] = useState<readonly _FoodChoice[]>([]);
  const [inputs] = useState(() => {
    const t = draft?.targets;
    return {
      title: new TextController(draft?.title ?? ''),
      kcal: new TextController(_plain(t?.calories)),
      protein: new TextController(_plain(t?.protein)),
      carbs: new TextController(_plain(t?.carbs)),
      fat: new TextController(_plain(t?.fat)),
      notes: new TextController(draft?.notes ?? ''),
    };
  });
  useEffect(
    () => () => {
      for (const c of Object.values(inputs)) c.dispose();
    },
    [inputs],
  );

  // The catalogue loads behind the page; until then only the bank's foods are offered.
  useEffect(() => {
    let shown = true;
    const bank = () => foodChoices(appState.foods, []);
    setChoices(bank());
    loadFoodCatalog().then(
      (catalog: readonly CatalogFood[]) => {
        if (shown) setChoices(foodChoices(appState.foods, catalog));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [appState]);

  /** Shows the edit at once and stores it; a failed store puts the previous copy back. */
  const _mutate = async (next: NutritionPlan): Promise<boolean> => {
    const before = draftRef.current;
    if (before === null || busyRef.current) return false;
    setBusy(true);
    setDraft(next);
    try {
      const stored = await appState.saveNutritionDraft(next);
      if (context.mounted()) setDraft(stored);
      return true;
    } catch (e) {
      if (context.mounted()) {
        setDraft(before);
        showFailure(context, e);
      }
      return false;
    } finally {
      setBusy(false);
    }
  };

  // A title, targets or a note typed but not yet stored would be lost by Back: it asks first.
  useListenable(inputs.title);
  useListenable(inputs.kcal);
  useListenable(inputs.protein);
  useListenable(inputs.carbs);
  useListenable(inputs.fat);
  useListenable(inputs.notes);
  useAskBeforeBack(
    context,
    draft !== null && _typedDiffers(draft, inputs),
    T.LEAVE_TITLE,
    T.LEAVE_MESSAGE,
    T.LEAVE_CONFIRM,
  );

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

  const byName = new Map<string, CatalogFood>();
  for (const c of choices) if (c.catalogFood !== null) byName.set(normalizeFoodQuery(c.catalogFood.fa), c.catalogFood);
  const totals = nutritionDraftTotals(draft, byName);
  const athleteName = appState.athletes.find((a) => a.id === draft.clientId)?.name ?? T.ATHLETE;
  const kcalTarget = draft.targets.calories;
  const subtitle =
    T.DRAFT_OF +
    String((draft.version ?? 0) + 1) +
    (kcalTarget === null ? T.NO_KCAL : ' · ' + _n(totals.kcal) + T.KCAL_OF + _plain(kcalTarget));

  const _commitTitle = (text: string) => {
    const d = draftRef.current;
    if (d === null) return;
    const renamed = renameNutritionDraft(d, text);
    inputs.title.text = renamed.title;
    if (renamed.title !== d.title) void _mutate(renamed);
  };

  const _saveTargets = async () => {
    const d = draftRef.current;
    if (d === null || busyRef.current) return;
    const targets = readTargets({
      kcal: inputs.kcal.text,
      protein: inputs.protein.text,
      carbs: inputs.carbs.text,
      fat: inputs.fat.text,
    });
    if (typeof targets === 'string') {
      showVaskoraMessage(context, targets, { error: true });
      return;
    }
    if (await _mutate(setNutritionDraftTargets(d, targets))) {
      if (context.mounted()) showVaskoraMessage(context, T.TARGETS_SAVED);
    }
  };

  const _saveNotes = async () => {
    const d = draftRef.current;
    if (d === null) return;
    if (await _mutate(setNutritionDraftNotes(d, inputs.notes.text))) {
      if (context.mounted()) showVaskoraMessage(context, T.NOTES_SAVED);
    }
  };

  const _askMeal = (time: string, title: string) =>
    context.showDialog<{ time: string; title: string }>((route) => (
      <_MealDialog title={title} time={time} close={(r) => route.close(r)} />
    ));

  const _addMeal = async () => {
    const d = draftRef.current;
    if (d === null || busyRef.current) return;
    if (d.meals.length >= MAX_NUTRITION_MEALS) {
      showVaskoraMessage(context, T.TOO_MANY_MEALS, { error: true });
      return;
    }
    const r = await _askMeal('', T.NEW_MEAL);
    const now = draftRef.current;
    if (r === undefined || !context.mounted() || now === null) return;
    await _mutate(addNutritionMeal(now, `${now.id}-meal-${microId()}`, r.time, r.title));
  };

  const _editMeal = async (meal: NutritionMeal) => {
    const r = await _askMeal(meal.time, meal.title);
    const now = draftRef.current;
    if (r === undefined || !context.mounted() || now === null) return;
    await _mutate(renameNutritionMeal(now, meal.id, r.time, r.title));
  };

  const _removeMeal = async (meal: NutritionMeal) => {
    const d = draftRef.current;
    if (d === null || busyRef.current) return;
    if (d.meals.length <= 1) {
      showVaskoraMessage(context, T.ONE_MEAL, { error: true });
      return;
    }
    const yes = await confirmAction(
      context,
      T.REMOVE_MEAL,
      '«' + meal.title + '» و غذاهای همین پیشنویس حذف میشن.',
      T.REMOVE,
    );
    const now = draftRef.current;
    if (!yes || !context.mounted() || now === null) return;
    await _mutate(removeNutritionMeal(now, meal.id));
  };

  const _addFood = async (meal: NutritionMeal) => {
    const food = await openNutritionFoodPicker(context, choices, null);
    const now = draftRef.current;
    if (food === undefined || !context.mounted() || now === null) return;
    await _mutate(addNutritionFood(now, meal.id, food));
  };

  const _editFood = async (meal: NutritionMeal, food: NutritionFood) => {
    const edited = await openNutritionFoodPicker(context, choices, food);
    const now = draftRef.current;
    if (edited === undefined || !context.mounted() || now === null) return;
    await _mutate(replaceNutritionFood(now, meal.id, edited));
  };

  /**
   * What is typed but not yet stored (a title not submitted, targets or a note without their button) goes into the
   * draft before it is published; typed targets that cannot be read stop the publish with their message.
   */
  const _withTyped = (d: NutritionPlan): NutritionPlan | string => {
    let next = renameNutritionDraft(d, inputs.title.text);
    const t = d.targets;
    const typedTargets = [inputs.kcal.text, inputs.protein.text, inputs.carbs.text, inputs.fat.text].map(trimWs);
    const shownTargets = [t.calories, t.protein, t.carbs, t.fat].map(_plain);
    if (typedTargets.some((x, i) => x !== shownTargets[i])) {
      const targets = readTargets({
        kcal: inputs.kcal.text,
        protein: inputs.protein.text,
        carbs: inputs.carbs.text,
        fat: inputs.fat.text,
      });
      if (typeof targets === 'string') return targets;
      next = setNutritionDraftTargets(next, targets);
    }
    if (trimWs(inputs.notes.text) !== trimWs(d.notes)) next = setNutritionDraftNotes(next, inputs.notes.text);
    return next;
  };

  const _publish = async () => {
    const d = draftRef.current;
    if (d === null || busyRef.current) return;
    const typed = _withTyped(d);
    if (typeof typed === 'string') {
      showVaskoraMessage(context, typed, { error: true });
      return;
    }
    const issue = nutritionDraftIssue(typed);
    if (issue !== null) {
      showVaskoraMessage(context, issue, { error: true });
      return;
    }
    const lines = await context.showDialog<string[]>((route) => <_ChangelogDialog close={(l) => route.close(l)} />);
    if (lines === undefined || !context.mounted() || busyRef.current) return;
    setBusy(true);
    try {
      let toPublish = typed;
      if (typed !== d) {
        toPublish = await appState.saveNutritionDraft(typed);
        if (context.mounted()) setDraft(toPublish);
      }
      const published = await appState.publishNutritionDraft(toPublish, lines);
      if (!context.mounted()) return;
      showVaskoraMessage(context, 'نسخه ی ' + String(published.version ?? '') + ' منتشر شد و ورزشکار میبینش.');
      context.pop();
    } catch (e) {
      if (context.mounted()) {
        setBusy(false);
        showFailure(context, e);
      }
    }
  };

  const _discard = async () => {
    const d = draftRef.current;
    if (d === null || busyRef.current) return;
    const yes = await confirmAction(context, T.DISCARD, T.DISCARD_MESSAGE, T.DISCARD_CONFIRM);
    if (!yes || !context.mounted() || busyRef.current) return;
    setBusy(true);
    try {
      await appState.discardNutritionDraft(d);
      if (context.mounted()) context.pop();
    } catch (e) {
      if (context.mounted()) {
        setBusy(false);
        showFailure(context, e);
      }
    }
  };

  const act = (run: () => Promise<unknown>) => (busy ? null : () => void run());

  const body = (
    <div className={styles.page} data-testid="nutrition-studio-page">
      <div className={styles.scroll}>
        <div className={styles.column}>
          <VaskoraPageIntro path="COACH // NUTRITION" title={athleteName} subtitle={subtitle} />
          <VaskoraPanel testId="nutrition-studio-plan">
            <div className={styles.column}>
              <VaskoraTextField
                controller={inputs.title}
                label={T.TITLE_LABEL}
                textInputAction="done"
                enabled={!busy}
                onSubmitted={_commitTitle}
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
                onPressed={act(_saveTargets)}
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
                onPressed={act(_saveNotes)}
                testId="nutrition-studio-save-notes"
              />
            </div>
          </VaskoraPanel>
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
              kcal={planMealTotals(meal, byName).kcal}
              busy={busy}
              onEdit={() => void _editMeal(meal)}
              onRemove={() => void _removeMeal(meal)}
              onAddFood={() => void _addFood(meal)}
              onEditFood={(f) => void _editFood(meal, f)}
              onRemoveFood={(f) => {
                const now = draftRef.current;
                if (now !== null) void _mutate(removeNutritionFood(now, meal.id, f.id));
              }}
            />
          ))}
          {draft.meals.length < MAX_NUTRITION_MEALS && (
            <VaskoraButton
              label={T.ADD_MEAL}
              icon={<PlusIcon size={18} />}
              tone="secondary"
              expand
              onPressed={act(_addMeal)}
              testId="nutrition-studio-add-meal"
            />
          )}
          <VaskoraButton
            label={T.DISCARD}
            icon={<DeleteIcon size={18} />}
            tone="danger"
            expand
            onPressed={act(_discard)}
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
          onPressed={() => void _publish()}
          testId="nutrition-studio-publish"
        />
      </div>
    </div>
  );
  return <VaskoraPageScaffold title={T.PAGE_TITLE} showSupport body={body} />;
}

/** Opens the editor on a draft plan. */
/** @api the coach file opens the studio with it */
export function openNutritionStudio(context: VaskoraContext, appState: AppState, planId: string): Promise<unknown> {
  return context.push(<NutritionStudioPage appState={appState} planId={planId} />);
}

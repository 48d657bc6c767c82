// A page for browser tests of the nutrition screens (opened with /?nutritiontest, or /?nutritiontest=solo for an
// athlete without a plan): a real state over the browser database with one athlete and, unless solo, a coach's
// published plan, plus every glyph drawn large. Tests drive it through window.vaskoraNutrition.
import { useEffect, useState } from 'react';
import { AppState } from '../data/app_state/app_state';
import { AthleteDraft } from '../data/app_state/athlete_draft';
import { saveInto } from '../data/app_state/write_path';
import { FoodEntry } from '../data/domain_models/food_log';
import { Micronutrients } from '../data/domain_models/micronutrients';
import { NutritionFood, NutritionMeal, NutritionTargets } from '../data/domain_models/nutrition_plan';
import { now } from '../domain/clock';
import { addDaysIso, localIsoDate } from '../domain/dates';
import { SqliteVaskoraStore } from '../data/store';
import { createSecureStorage } from '../platform/secure_storage';
import { openWebDatabase } from '../platform/sql/web';
import { VaskoraScreenTitlebar } from '../ui/kit';
import { NUTRITION_GLYPH_KINDS, NutritionGlyph } from '../nutrition/nutrition_glyphs';
import { seat } from '../../test_support/fixtures/app_state_fixtures';

interface NutritionTestApi {
  readonly state: AppState;
  /** Publishes the next version of the athlete's plan with the same meals, as the coach's editor does. */
  republish(lines: readonly string[]): Promise<string>;
  /** Puts rice, chicken and oil into the team bank as the active athlete's foods. */
  seedBank(): Promise<void>;
  /** Adds a second athlete profile and makes it the active one. */
  switchToSecondAthlete(): Promise<string>;
  /** Logs a line without grams whose food is no longer offered (an archived bank item's id). */
  seedLineWithoutGrams(): Promise<string>;
  /** Stores yesterday's breakfast, lunch and a line of an unknown meal key, and today's line of that key. */
  seedYesterday(): Promise<void>;
  /** Logs a weight that many days ago. */
  seedWeight(daysAgo: number, kg: number): Promise<void>;
  /** Adds as many bank items as asked, for benchmarks. */
  fillBank(count: number): Promise<void>;
  /** Ends the athlete's coach seat, which takes the write right away. */
  revokeWrites(): Promise<void>;
}

declare global {
  interface Window {
    vaskoraNutrition?: NutritionTestApi;
  }
}

function _food(id: string, name: string, amount: string, unit: string): NutritionFood {
  return new NutritionFood({ id, name, amount, unit, notes: '' });
}

const MEALS = [
  new NutritionMeal({
    id: 'meal-breakfast',
    title: 'صبحانه',
    time: '08:00',
    notes: 'چای بدون قند.',
    items: [_food('f1', 'نان سنگک', '2', 'کف دست'), _food('f2', 'پنیر', '30', 'گرم')],
  }),
  new NutritionMeal({
    id: 'meal-lunch',
    title: 'ناهار',
    time: '13:30',
    notes: '',
    items: [_food('f3', 'برنج', '200', 'گرم پخته'), _food('f4', 'مرغ', '150', 'گرم')],
  }),
  new NutritionMeal({
    id: 'meal-snack',
    title: 'بعد از تمرین',
    time: '18:00',
    notes: '',
    items: [_food('f5', 'شیر', '250', 'ml')],
  }),
  new NutritionMeal({
    id: 'meal-dinner',
    title: 'شام',
    time: '21:00',
    notes: '',
    items: [_food('f6', 'عدسی', '1', 'کاسه')],
  }),
];

async function _publish(state: AppState, lines: readonly string[]): Promise<string> {
  const athlete = state.activeAthlete!;
  const draft = await state.startNutritionDraft(athlete.id);
  const edited = draft.copyWith({
    title: 'برنامه ی کات ملایم',
    meals: draft.meals.length > 0 && draft.meals[0].id === MEALS[0].id ? draft.meals : MEALS,
    targets: new NutritionTargets({ calories: 2200, protein: 150, carbs: 230, fat: 70 }),
    updatedAt: draft.updatedAt + 1,
  });
  const published = await state.publishNutritionDraft(await state.saveNutritionDraft(edited), lines);
  return published.id;
}

async function _openState(solo: boolean): Promise<AppState> {
  const state = new AppState(new SqliteVaskoraStore(openWebDatabase, createSecureStorage()));
  await state.load();
  if (state.activeAthlete === null) {
    await state.finishAthleteSetup(
      new AthleteDraft({
        name: 'سارا',
        goal: 'کاهش چربی',
        age: '28',
        height: '168',
        weight: solo ? '64' : '',
        injuries: '',
        notes: '',
        trainingDays: '4',
      }),
    );
  }
  if (!solo && state.activeNutritionPlan === null) await _publish(state, []);
  return state;
}

function TestBody({ state }: { state: AppState }) {
  useEffect(() => {
    window.vaskoraNutrition = {
      state,
      republish: (lines) => _publish(state, lines),
      async seedBank() {
        const id = state.activeAthlete!.id;
        const foods = [
          { name: 'برنج کته', calories: 195, carbs: 42, fat: 0.4, grams: 150, protein: 4 },
          { name: 'سینه مرغ گریل', calories: 248, carbs: 0, fat: 5.4, grams: 150, protein: 46.5 },
          { name: 'روغن زیتون', calories: 88.4, carbs: 0, fat: 10, grams: 10, protein: 0 },
        ];
        for (const f of foods) await state.addFoodToTeamBank(id, f);
      },
      async switchToSecondAthlete() {
        const second = await state.addAthlete(
          new AthleteDraft({ name: 'مینا', goal: '', age: '', height: '', weight: '', injuries: '', notes: '' }),
        );
        await state.setActiveAthlete(second.id);
        return second.id;
      },
      async seedLineWithoutGrams() {
        const line = await state.addFoodEntry(state.activeAthlete!.id, {
          meal: 'dinner',
          name: 'آش رشته ی مامان',
          foodId: 'archived-bank-item',
          calories: 320,
          carbs: 50,
          fat: 8,
          protein: 12,
        });
        return line.id;
      },
      async seedYesterday() {
        const id = state.activeAthlete!.id;
        const at = now();
        const yesterday = addDaysIso(localIsoDate(at), -1);
        const line = (key: string, meal: string, name: string, date: string, calories: number) =>
          new FoodEntry({
            id: `seed-${key}`,
            clientId: id,
            date,
            meal,
            name,
            calories,
            carbs: 10,
            protein: 10,
            fat: 5,
            micro: Micronutrients.empty,
            source: 'quick',
            note: '',
            createdAt: at - 1000,
            updatedAt: at - 1000,
          });
        // Written as an older build or another phone left them: dated yesterday, or with a meal key of its own.
        for (const e of [
          line('y1', 'breakfast', 'نان و پنیر', yesterday, 300),
          line('y2', 'lunch', 'چلو کباب', yesterday, 700),
          line('y3', 'brunch', 'املت', yesterday, 250),
          line('t1', 'brunch', 'کیک خانگی', localIsoDate(at), 180),
        ]) {
          await state.store.saveRecord('foodEntries', e.toJson());
        }
      },
      async seedWeight(daysAgo, kg) {
        await state.saveBodyMetric(state.activeAthlete!.id, addDaysIso(localIsoDate(), -daysAgo), kg);
      },
      async fillBank(count) {
        const id = state.activeAthlete!.id;
        for (let i = state.foods.length; i < count; i++) {
          await state.addFoodToTeamBank(id, {
            name: `غذای بانک شماره ${i + 1}`,
            calories: 100 + i,
            carbs: 10,
            fat: 3,
            grams: 100,
            protein: 8,
          });
        }
      },
      async revokeWrites() {
        const at = now();
        const clientId = state.activeAthlete!.id;
        await saveInto(
          state,
          'coachSeats',
          seat('seat-revoked', clientId, { status: 'revoked', revokedAt: at, updatedAt: at }),
        );
        state.notifyListeners();
      },
    };
    return () => {
      delete window.vaskoraNutrition;
    };
  }, [state]);
  return (
    <div data-testid="nutrition-test-page" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 }}>
      {NUTRITION_GLYPH_KINDS.map((kind) => (
        <div key={kind} style={{ background: '#000' }}>
          <NutritionGlyph kind={kind} size={96} colour="#ffffff" testId={`glyph-${kind}`} />
        </div>
      ))}
    </div>
  );
}

export default function NutritionTestPage() {
  const [state, setState] = useState<AppState | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    const solo = new URLSearchParams(location.search).get('nutritiontest') === 'solo';
    _openState(solo).then(setState, (e: unknown) => setFailure(e instanceof Error ? e.message : String(e)));
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, overflow: 'auto' }}>
      <VaskoraScreenTitlebar title="Nutrition" />
      {failure !== null && <div data-testid="nutrition-test-failure">{failure}</div>}
      {state !== null && <TestBody state={state} />}
    </div>
  );
}

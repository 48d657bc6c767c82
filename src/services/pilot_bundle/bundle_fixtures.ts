// Valid rows of a program bundle for tests; each test changes one member and looks at the verdict.

export const CLIENT_ID = 'c0a8d3e2-5b1f-4c6e-9a7d-2f4b6c8e0a11';

/**
 * Built anew on each call, as are the other rows, so a change made to one result does not reach
 * the next.
 */
export function clientRow(): Record<string, unknown> {
  return {
    id: CLIENT_ID,
    name: 'سارا محمدی',
    age: 29,
    height: 168,
    weight: 61.5,
    goal: 'قدرت',
    injuries: '',
    disease: null,
    diseaseIds: ['d1'],
    notes: '',
    createdAt: 1766000000000,
    updatedAt: 1766000000000,
  };
}

/**
 * The members agree with each other: clientId and the snapshot's id are both CLIENT_ID, and
 * dayCount is 1 for the single day at index 0. A change to one side alone breaks that match. The
 * title carries blanks at both ends.
 */
export function programRow(): Record<string, unknown> {
  return {
    id: 'p-1',
    clientId: CLIENT_ID,
    title: '  برنامه ی قدرتی  ',
    date: '2026-12-19',
    dayCount: 1,
    conditions: [],
    notes: '',
    days: [
      {
        id: 'd-1',
        index: 0,
        title: 'روز اول',
        items: [
          {
            id: 'i-1',
            exerciseName: 'اسکوات',
            primaryMuscles: ['چهارسر'],
            secondaryMuscles: [],
            method: '',
            notes: '',
            sets: 3,
            repsOrTime: 8,
            unit: 'reps',
            tempo: '',
            rest: 90,
            restUnit: 'seconds',
          },
        ],
      },
    ],
    pdfTheme: 'dark',
    clientSnapshot: { id: CLIENT_ID, name: 'سارا محمدی' },
    createdAt: 1766000000000,
    updatedAt: 1766000000000,
  };
}

/**
 * Row and slot ids derive from the meal's id, m-1 giving m-1-r and m-1-s, so two meals in one plan
 * do not share ids. The slot's foodId is the default id of foodRow.
 */
function meal(id: string): Record<string, unknown> {
  return {
    id,
    title: 'صبحانه',
    time: '08:00',
    notes: '',
    rows: [{ id: `${id}-r`, slots: [{ id: `${id}-s`, foodId: 'f-1', foodName: 'جو دوسر', manualGrams: 40 }] }],
  };
}

/**
 * The week's only day has the plan's own date, and its meal is w-1, distinct from the plan's m-1.
 */
export function nutritionPlanRow(): Record<string, unknown> {
  return {
    id: 'n-1',
    clientId: CLIENT_ID,
    clientSnapshot: { id: CLIENT_ID },
    title: 'برنامه ی غذایی',
    date: '2026-12-19',
    targets: { calories: 2100, protein: 120, carbs: 230, fat: 70 },
    meals: [meal('m-1')],
    notes: '',
    createdAt: 1766000000000,
    updatedAt: 1766000000000,
    week: [{ date: '2026-12-19', meals: [meal('w-1')] }],
  };
}

/**
 * The id is a parameter so that several foods can stand side by side; the component points to f-0,
 * a food other than the default one.
 */
export function foodRow(id = 'f-1'): Record<string, unknown> {
  return {
    id,
    name: 'جو دوسر',
    role: 'carb',
    calories: 389,
    carbs: 66.3,
    protein: 16.9,
    fat: 6.9,
    units: [{ id: 'u-1', label: 'قاشق', grams: 10, isDefault: true }],
    equivalents: [{ id: 'e-1', amount: 1, unit: 'کف دست' }],
    kind: 'ingredient',
    source: { kind: 'coach' },
    servingGrams: 40,
    components: [{ foodId: 'f-0', grams: 12.5 }],
    notes: '',
    createdAt: 1766000000000,
    updatedAt: 1766000000000,
  };
}

// The exercise library page: search by Persian or English name, filter by equipment, pick one exercise.
import { useEffect, useState } from 'react';
import { EQUIPMENT_LABELS } from '../domain/exercise_catalog/labels';
import type { CatalogExercise } from '../domain/exercise_catalog';
import { searchSoloStudioCatalog } from '../domain/solo/solo_studio';
import { TextController, VaskoraPageScaffold, VaskoraTextField, useListenable, useRoute } from '../ui/kit';
import { _PickerChip } from './solo_chips';
import styles from './solo_exercise_picker_page.module.css';

/**
 * Key and label of the filter chips, in display order. The key goes to the catalogue search
 * unchanged and also ends the chip's test id, apart from the first entry, whose id ends in "all".
 */
const FILTERS: readonly (readonly [string, string])[] = [
  ['', 'همه'],
  ['bodyweight', 'وزن بدن'],
  ['dumbbell', 'دمبل'],
  ['barbell', 'هالتر'],
  ['machine', 'دستگاه'],
  ['cable', 'سیمکش'],
  ['band', 'کش'],
];

/**
 * "other" comes after the spread, so this wording wins even if the shared labels have one.
 */
const ROW_EQUIPMENT_LABELS: Readonly<Record<string, string>> = { ...EQUIPMENT_LABELS, other: 'دیگر' };

/**
 * Falls back to the code itself, so "rope" is shown as "rope" rather than as an empty label.
 */
export function soloEquipmentLabel(code: string): string {
  // An own-property test keeps inherited names such as "toString" from being taken for labels.
  return Object.hasOwn(ROW_EQUIPMENT_LABELS, code) ? ROW_EQUIPMENT_LABELS[code] : code;
}

/**
 * One library row. The English line is set left to right inside the Persian page, and the muscles
 * are left out when the list is empty.
 */
function _Row({ exercise, onTap }: { exercise: CatalogExercise; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={`solo-catalog-${exercise.key}`}>
      <span className={styles.bar} aria-hidden="true" />
      <span className={styles.names}>
        <span className={styles.name}>{exercise.nameFa}</span>
        <span className={styles.english} dir="ltr">
          {exercise.nameEn} · {soloEquipmentLabel(exercise.equipment)}
        </span>
      </span>
      {exercise.primaryMuscles.length > 0 && (
        <span className={styles.muscles}>{exercise.primaryMuscles.join(' · ')}</span>
      )}
    </button>
  );
}

/**
 * Search text and chosen filter meet in one search call per render, and a tapped row closes the
 * page with that exercise as the result.
 */
export function SoloExercisePickerPage() {
  const route = useRoute();
  // The initializer function runs once, so the same controller, and the text in it, lasts across
  // renders.
  const [query] = useState(() => new TextController());
  const [equipment, setEquipment] = useState('');
  // The text lives in the controller and not in React state; listening to it is what renders the
  // page again while the user types.
  useListenable(query);
  // The effect does nothing on mount; its cleanup releases the controller when the page goes away.
  useEffect(() => () => query.dispose(), [query]);
  const results = searchSoloStudioCatalog(query.text, equipment);
  // Without a surrounding route a tap has no effect.
  const pick = (exercise: CatalogExercise) => route?.close(exercise);
  return (
    <VaskoraPageScaffold
      title="کتابخانهی حرکت"
      showSupport
      body={
        <div className={styles.page} data-testid="solo-exercise-picker">
          <div className={styles.search}>
            <VaskoraTextField
              controller={query}
              label="جستوجو"
              hint="اسم فارسی یا انگلیسی حرکت"
              textInputAction="next"
              testId="solo-catalog-search"
            />
          </div>
          <div className={styles.chips}>
            {FILTERS.map(([key, label]) => (
              <_PickerChip
                key={key}
                label={label}
                selected={key === equipment}
                onTap={() => setEquipment(key)}
                testId={`solo-catalog-filter-${key === '' ? 'all' : key}`}
              />
            ))}
          </div>
          {results.length > 0 ? (
            <div className={styles.results} data-testid="solo-catalog-results">
              {results.map((e) => (
                <_Row key={e.key} exercise={e} onTap={() => pick(e)} />
              ))}
            </div>
          ) : (
            <div className={styles.none}>چیزی پیدا نشد. یه اسم دیگه امتحان کن.</div>
          )}
        </div>
      }
    />
  );
}

// The query switches of the kit and test pages, which only test builds and the dev server answer.
import { lazy, type ReactElement } from 'react';

const KitPage = lazy(() => import('./kit_page'));
const PanelKitPage = lazy(() => import('./panel_kit_page'));
const AthleteKitPage = lazy(() => import('./athlete_kit_page'));
const WorkoutTestPage = lazy(() => import('./workout_test_page'));
const RecoveryTestPage = lazy(() => import('./recovery_test_page'));
const CoachTestPage = lazy(() => import('./coach_test_page'));
const NutritionTestPage = lazy(() => import('./nutrition_test_page'));
const SoloTestPage = lazy(() => import('./solo_test_page'));
const BlockEditorTestPage = lazy(() => import('./block_editor_test_page'));

/** The test page the query asks for, or null for the app itself. */
export function testPageFor(query: URLSearchParams): ReactElement | null {
  if (query.has('kit')) return <KitPage />;
  if (query.has('panels')) return <PanelKitPage />;
  if (query.has('athletekit')) return <AthleteKitPage />;
  if (query.has('workouttest')) return <WorkoutTestPage />;
  if (query.has('recoverytest')) return <RecoveryTestPage />;
  if (query.has('coachtest')) return <CoachTestPage />;
  if (query.has('nutritiontest')) return <NutritionTestPage />;
  if (query.has('solotest')) return <SoloTestPage />;
  if (query.has('blockeditortest')) return <BlockEditorTestPage />;
  return null;
}

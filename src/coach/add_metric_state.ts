// The state of the add dialog of a test or one-repetition maximum: the kind, unit and ready-made test chosen, the
// typed texts, and the save that keeps the dialog and its texts on a refusal.
import { useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { METRIC_VALUE_MESSAGE } from '../data/app_state/health_logs';
import { NOT_A_NUMBER } from '../data/models/number_fields';
import { readNumberText } from '../data/models/number_text';
import { localIsoDate } from '../domain/dates';
import { performanceValueTooLarge } from '../domain/performance_metrics';
import { trimWs } from '../domain/text';
import { useBusyKeys } from '../ui/busy_keys';
import {
  type RouteHandle,
  showVaskoraMessage,
  TextController,
  useAskBeforeClosing,
  useEditedTexts,
  useNavigator,
} from '../ui/kit';
import { failureMessage } from './coach_errors';

/** A ready-made test of the add dialog. */
interface TestBatteryPreset {
  readonly key: string;
  readonly label: string;
  readonly kind: string;
  readonly unit: string;
}

const TEST_BATTERY: readonly TestBatteryPreset[] = [
  { key: 'squat-1rm', label: 'اسکوات', kind: 'oneRm', unit: 'kg' },
  { key: 'bench-1rm', label: 'پرس سینه', kind: 'oneRm', unit: 'kg' },
  { key: 'deadlift-1rm', label: 'ددلیفت', kind: 'oneRm', unit: 'kg' },
  { key: 'vertical-jump', label: 'پرش عمودی', kind: 'test', unit: 'cm' },
  { key: 'broad-jump', label: 'پرش طول', kind: 'test', unit: 'cm' },
  { key: 'sprint-10m', label: 'دوی ۱۰ متر', kind: 'test', unit: 'sec' },
  { key: 'shuttle-5-10-5', label: 'چابکی ۵-۱۰-۵', kind: 'test', unit: 'sec' },
  { key: 'pushup-max', label: 'شنا سوئدی تا ناتوانی', kind: 'test', unit: 'reps' },
  { key: 'plank-max', label: 'پلانک', kind: 'test', unit: 'sec' },
  { key: 'sit-reach', label: 'نشستن و رسیدن', kind: 'test', unit: 'cm' },
];

/** A metric's value with its unit, in the decimals its series is shown with. */
/**
 * The typed value and what is wrong with it, if anything: "8e1" is no number here, not 80; zero, negatives and
 * values past the unit's range are refused.
 */
export function readMetricValue(text: string, unit: string): { value: number; issue: string | null } {
  const read = readNumberText(text, { negative: true });
  const value = read.kind === 'number' ? read.value : 0;
  const issue =
    read.kind === 'error'
      ? NOT_A_NUMBER
      : Number.isFinite(value) && value > 0
        ? performanceValueTooLarge(unit, value)
        : METRIC_VALUE_MESSAGE;
  return { value, issue };
}

export function useAddMetricState(appState: AppState, athleteId: string, route: RouteHandle<boolean>) {
  const context = useNavigator();
  const [kind, setKind] = useState('oneRm');
  const [unit, setUnit] = useState('kg');
  const [preset, setPreset] = useState('');
  const [confirmed, setConfirmed] = useState(true);
  const [valueIssue, setValueIssue] = useState<string | null>(null);
  const [fields] = useState(() => ({
    name: new TextController(),
    value: new TextController(),
    date: new TextController(localIsoDate()),
    note: new TextController(),
  }));
  const { busy, run } = useBusyKeys();
  const presets = TEST_BATTERY.filter((p) => p.kind === kind);
  // "بستن" closes at once; Back or a tap outside asks before typed texts are dropped.
  useAskBeforeClosing(context, useEditedTexts(Object.values(fields)));

  const chooseKind = (next: string) => {
    setKind(next);
    setUnit(next === 'oneRm' ? 'kg' : 'cm');
    setPreset('');
    setValueIssue(null);
  };
  const choosePreset = (key: string) => {
    const p = TEST_BATTERY.find((x) => x.key === key);
    if (p === undefined) return;
    setPreset(key);
    fields.name.text = p.label;
    setUnit(p.unit);
    setValueIssue(null);
  };

  // Stored from the open dialog: a refusal keeps the dialog and every typed text.
  const save = () =>
    run('save', async () => {
      try {
        const { value, issue } = readMetricValue(fields.value.text, unit);
        // A value that cannot be stored is marked under its field, which keeps the text for a correction.
        setValueIssue(issue);
        if (issue !== null) {
          showVaskoraMessage(context, issue, { error: true });
          return;
        }
        const typedDate = trimWs(fields.date.text);
        await appState.savePerformanceMetric(
          athleteId,
          confirmed,
          typedDate === '' ? localIsoDate() : typedDate,
          kind,
          fields.name.text,
          value,
          fields.note.text,
          unit,
        );
        if (!route.isShown()) return;
        route.close(true);
        showVaskoraMessage(context, 'سنجه ثبت شد.');
      } catch (e) {
        if (route.isShown()) showVaskoraMessage(context, failureMessage(e), { error: true });
      }
    });

  const chooseUnit = (next: string) => {
    setUnit(next);
    setValueIssue(null);
  };
  const clearValueIssue = () => setValueIssue(null);
  return {
    kind,
    unit,
    preset,
    confirmed,
    setConfirmed,
    valueIssue,
    fields,
    busy,
    presets,
    chooseKind,
    choosePreset,
    chooseUnit,
    clearValueIssue,
    save,
  };
}

export type AddMetricState = ReturnType<typeof useAddMetricState>;

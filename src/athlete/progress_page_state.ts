// The state of the athlete's progress page: the chosen range, the figures worked out for it, and the training
// history export with its busy flag.
import { useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { campaignCompliancePercent } from '../domain/campaign';
import { localIsoDate } from '../domain/dates';
import { currentBlockWeekOf } from '../domain/block_calendar';
import { roundHalfAway } from '../domain/numbers';
import { trainingCsv } from '../domain/training_export';
import { TrainingCsvService } from '../services/training_csv_service';
import { showFailure, useListenable, useNavigator } from '../ui/kit';
import { keptProgressFigures, type ProgressRange } from './progress_figures';

/** Null while no athlete profile is active. */
export function useAthleteProgressState(appState: AppState) {
  useListenable(appState);
  const context = useNavigator();
  const [range, setRange] = useState<ProgressRange>(4);
  const [exporting, setExporting] = useState(false);
  const athlete = appState.activeAthlete;
  // The hooks all stand above this return because React needs the same hooks in the same order on
  // each render, with or without an athlete.
  if (athlete === null) return null;
  const sessions = appState.sessionsFor(athlete.id);
  // The set logs go in unfiltered because progressFigures picks the athlete's own. Filtering here
  // would build a new array on each render, which counts as a changed list.
  const f = keptProgressFigures({
    athlete,
    sessions,
    setLogs: appState.setLogs,
    bodyMetrics: appState.bodyMetrics,
    programs: appState.programs,
    range,
  });
  const photos = appState.progressPhotos.filter((p) => p.clientId === athlete.id).length;
  const compliance = roundHalfAway(campaignCompliancePercent(appState.activeProgramForToday, sessions));

  const _export = async () => {
    if (exporting) return;
    setExporting(true);
    try {
      // Picks by athlete only, so the export isn't limited to the range on screen.
      const setLogs = appState.setLogs.filter((l) => l.clientId === athlete.id);
      await TrainingCsvService.share(trainingCsv(setLogs, sessions), localIsoDate());
    } catch (e) {
      // The page may be left while sharing is pending, so both the message and the flag are
      // touched only if it is still mounted.
      if (context.mounted()) showFailure(context, e);
    } finally {
      if (context.mounted()) setExporting(false);
    }
  };

  return {
    appState,
    athlete,
    range,
    setRange,
    exporting,
    f,
    photos,
    compliance,
    currentBlockWeek: currentBlockWeekOf(appState.activeProgramForToday, localIsoDate()),
    exportCsv: () => void _export(),
  };
}

/**
 * Drops the null of the missing athlete, so panels can take the state without checking it again.
 */
export type AthleteProgressState = NonNullable<ReturnType<typeof useAthleteProgressState>>;

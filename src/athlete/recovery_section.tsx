// The compact pain and recovery card: the first open pain or the pain-free days, the first alert, a report button
// and the way to the full recovery page.
import type { AppState } from '../data/app_state/app_state';
import { SectionLabel, useListenable, useNavigator, VaskoraButton, VaskoraPanel } from '../ui/kit';
import { buildAthleteRecoveryView, sectionSummary } from './recovery_helpers';
import { AddPainReportButton, openAthleteRecoveryPage } from './recovery_page';
import {
  PAGE_TITLE,
  SECTION_FOOTNOTE,
  SECTION_FULL_TREND,
  SECTION_HEADER,
  SECTION_OPEN_SUFFIX,
  SECTION_TAG,
} from './recovery_texts';
import { HeartMonitorIcon } from '../ui/icons';
import styles from './recovery_page.module.css';

export interface AthleteRecoverySectionProps {
  appState: AppState;
}

/**
 * Both hooks run ahead of the early return for a missing athlete, because React needs the same
 * hooks in the same order on every render. Moving either one below that return would break the
 * card when the active athlete appears or goes away.
 */
export function AthleteRecoverySection({ appState }: AthleteRecoverySectionProps) {
  useListenable(appState);
  const context = useNavigator();
  const athlete = appState.activeAthlete;
  // Without an active athlete the card renders nothing at all, not even its heading, and the lines
  // below can rely on a non-null id.
  if (athlete === null) return null;
  // One view feeds the badge, the summary and the alert, so the three describe the same state
  // within a render.
  const view = buildAthleteRecoveryView(appState, athlete.id);
  // Zero hides the badge; 2 reads as the number followed by the suffix, whose own leading space
  // separates them.
  const open = view.openPains.length;
  // Undefined when the list is empty, which drops the alert block. The order of the view's list
  // decides which alert appears, and only its body is printed.
  const alert = view.alerts[0];
  return (
    <div className={styles.section} data-testid="recovery-section">
      <SectionLabel title={PAGE_TITLE} tag={SECTION_TAG} />
      <VaskoraPanel padding={14}>
        <div className={styles.line}>
          <span className={styles.headBar} aria-hidden="true" />
          <span className={`${styles.grow} ${styles.bold}`}>{SECTION_HEADER}</span>
          {open > 0 && (
            <span className={styles.badge} data-tone="yellow" data-testid="recovery-section-open">
              {open + SECTION_OPEN_SUFFIX}
            </span>
          )}
        </div>
        <div className={styles.body} data-testid="recovery-section-summary">
          {sectionSummary(view)}
        </div>
        {alert !== undefined && (
          <div className={styles.small} data-testid="recovery-section-alert">
            {alert.body}
          </div>
        )}
        <div className={styles.buttons}>
          <div className={styles.wide}>
            <AddPainReportButton appState={appState} testId="recovery-section-add" />
          </div>
          <div className={styles.grow}>
            <VaskoraButton
              label={SECTION_FULL_TREND}
              tone="secondary"
              expand
              icon={<HeartMonitorIcon size={18} />}
              onPressed={() => void openAthleteRecoveryPage(context, appState)}
              testId="recovery-section-open-page"
            />
          </div>
        </div>
        <div className={styles.footnote}>{SECTION_FOOTNOTE}</div>
      </VaskoraPanel>
    </div>
  );
}

// The coach's default second mission of the current week for the whole team. Its selection follows the host's
// stored kind only while no publish is running.
import { useState } from 'react';
import { RHYTHM_MISSION_KINDS } from '../../data/domain_models/rhythm';
import { ChamferBox } from '../../chamfer';
import { argbToCss } from '../../theme';
import { VaskoraButton } from '../button';
import { CheckIcon } from '../icons';
import { useNavigator } from '../navigator';
import { errorText, type TeamMissionState } from './rhythm_state';
import styles from './team_mission_publisher.module.css';

/**
 * The buttons are built from RHYTHM_MISSION_KINDS, so each kind there needs its title here.
 */
const MISSION_TITLES: Record<(typeof RHYTHM_MISSION_KINDS)[number], string> = {
  recovery: 'ریکاوری ثبتشده',
  feedback: 'بازخورد جلسه',
  pacing: 'کنترل شدت',
  skill: 'مهارت و کنترل',
};

export interface TeamMissionPublisherProps {
  state: TeamMissionState;
  weekIndex: number;
  /**
   * Null means that no team mission is stored; no button is then marked and the remove button is
   * hidden.
   */
  currentKind: string | null;
}

export function _TeamMissionPublisher({ state, weekIndex, currentKind }: TeamMissionPublisherProps) {
  const context = useNavigator();
  const [selected, setSelected] = useState<string | null>(currentKind);
  const [busy, setBusy] = useState(false);
  // The last currentKind seen, kept only to notice when the host passes a different one.
  const [hostKind, setHostKind] = useState<string | null>(currentKind);
  // State is set during render so that React renders again at once, without first painting the old
  // selection. Storing hostKind makes the condition false on the next pass, which ends the loop.
  if (hostKind !== currentKind) {
    setHostKind(currentKind);
    if (!busy) setSelected(currentKind);
  }

  // Passing null removes the mission. The mark moves only after the save succeeds, so a failed
  // save leaves the selection alone and shows a toast. The mounted checks are needed because the
  // panel may be gone when the save settles.
  const publish = async (kind: string | null) => {
    setBusy(true);
    try {
      await state.saveRhythmTeamMission(kind, weekIndex);
      if (context.mounted()) setSelected(kind);
    } catch (e) {
      if (context.mounted()) context.toast.show('ثبت مأموریت تیم ممکن نشد: ' + errorText(e), false);
    } finally {
      if (context.mounted()) setBusy(false);
    }
  };
  // While a save runs the buttons, remove included, get no handler, so publishes do not overlap.
  const action = (kind: string | null) => (busy ? null : () => void publish(kind));

  return (
    <ChamferBox
      cut={6}
      padding={12}
      fill={argbToCss(0xff141a21)}
      border={argbToCss(0x26ffffff)}
      data-testid="team-mission-publisher"
      data-busy={busy}
    >
      <div className={styles.title}>{'مأموریت دوم تیم · هفته ی ' + weekIndex}</div>
      <p className={styles.text}>این مأموریت پیشفرض تیمه؛ هر ورزشکار میتونه انتخاب خودش رو جاش بذاره.</p>
      <div className={styles.buttons}>
        {RHYTHM_MISSION_KINDS.map((kind) => (
          <VaskoraButton
            key={kind}
            label={MISSION_TITLES[kind]}
            tone={kind === selected ? 'primary' : 'secondary'}
            icon={kind === selected ? <CheckIcon size={18} /> : undefined}
            onPressed={action(kind)}
            testId={`team-mission-${kind}`}
          />
        ))}
        {selected !== null && (
          <VaskoraButton label="بردار" tone="danger" onPressed={action(null)} testId="team-mission-remove" />
        )}
      </div>
    </ChamferBox>
  );
}

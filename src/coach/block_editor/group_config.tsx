// The settings box of one exercise group: kind, protocol, rounds, group rest, and the timer's work window and
// time cap for a timed protocol.
import type { AdvancedDay, AdvancedGroup } from '../../data/domain_models/program_structure';
import {
  GROUP_KIND_LABELS,
  GROUP_KINDS,
  GROUP_PROTOCOL_LABELS,
  GROUP_PROTOCOLS,
} from '../../data/domain_models/program_structure';
import type { StructureGroupPatch } from '../../domain/block_edits';
import { _NumberField, _RuleModeChip } from './block_controls';
import type { _CoachBlockEditorPageState } from './block_editor_state';
import * as T from './block_editor_texts';
import styles from './block_editor.module.css';

/**
 * The day is needed beside the group because _patchGroup is told both where the group sits and
 * which group to change.
 */
export interface GroupConfigProps {
  editor: _CoachBlockEditorPageState;
  day: AdvancedDay;
  group: AdvancedGroup;
  readOnly: boolean;
}

/**
 * Limits the field helper to the numeric settings, so one key both reads the value from the group
 * and names it in the patch.
 */
type _GroupNumber = 'rounds' | 'restSeconds' | 'intervalSeconds' | 'timeCapSeconds';

/**
 * Holds no state of its own: chips and fields show what the group carries, and each change goes
 * out through _patchGroup as a patch with a single key. A chip therefore lights up only once the
 * editor passes in the changed group.
 */
export function _GroupConfig({ editor, day, group, readOnly }: GroupConfigProps) {
  const patch = (p: StructureGroupPatch) => editor._patchGroup(day, group, p);
  // A group rest below zero is clamped to none, as the set card's rest is.
  const field = (key: _GroupNumber, label: string, suffix: string) => (
    <_NumberField
      key={group.id + suffix}
      label={label}
      value={group[key]}
      negative={key === 'restSeconds'}
      testId={group.id + suffix}
      onEditing={() => editor._markEditing()}
      onCommitted={(value) => {
        // An emptied field commits null, which is dropped, so the group keeps its last number.
        // Zero is a real value and does go through.
        if (value !== null) patch({ [key]: value });
      }}
    />
  );
  // With the protocol 'standard' two number fields are drawn; any other protocol adds the work
  // window, the time cap and the hint. Switching back to 'standard' hides those two but sends only
  // the protocol, so this box does not clear their numbers.
  return (
    <div className={styles.rulePanel} data-testid={'group-config-' + group.id}>
      <div className={styles.ruleHeading}>{T.GROUP_CONFIG_HEADING}</div>
      <div className={styles.chips}>
        {GROUP_KINDS.map((k) => (
          <_RuleModeChip
            key={k}
            label={GROUP_KIND_LABELS[k]}
            selected={group.kind === k}
            onTap={readOnly ? null : () => patch({ kind: k })}
            testId={group.id + '-kind-' + k}
          />
        ))}
      </div>
      <div className={styles.chips}>
        {GROUP_PROTOCOLS.map((p) => (
          <_RuleModeChip
            key={p}
            label={GROUP_PROTOCOL_LABELS[p]}
            selected={group.protocol === p}
            onTap={readOnly ? null : () => patch({ protocol: p })}
            testId={group.id + '-protocol-' + p}
          />
        ))}
      </div>
      <div className={styles.fieldRow2}>
        {field('rounds', T.F_ROUNDS, '-rounds')}
        {field('restSeconds', T.F_GROUP_REST, '-group-rest')}
      </div>
      {group.protocol !== 'standard' && (
        <>
          <div className={styles.fieldRow2}>
            {field('intervalSeconds', T.F_INTERVAL, '-interval')}
            {field('timeCapSeconds', T.F_TIME_CAP, '-timecap')}
          </div>
          <div className={styles.hint}>{T.GROUP_TIMER_HINT}</div>
        </>
      )}
    </div>
  );
}

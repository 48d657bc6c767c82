// One set line of a block exercise: in week 1 its target text, in later weeks its inputs and details.
import { memo, useState } from 'react';
import {
  LOAD_MODE_LABELS,
  LOAD_MODES,
  SET_KIND_LABELS,
  SET_KINDS,
  labelOf,
  type AdvancedSet,
} from '../../data/domain_models/program_structure';
import type { SetTargetPatch } from '../../domain/block_edits';
import { _setTarget } from '../../domain/set_target';
import { _LabeledTextField, _NumberField, _RuleModeChip, IconToggle, useWeekRecord } from './block_controls';
import { CollapseIcon, ExpandIcon } from '../../ui/icons';
import * as T from './block_editor_texts';
import { isolateNumbers, _plain } from './number_text';
import { isTimed, setFieldPatch, setFieldValue, type SetNumberField } from './set_card_patch';
import styles from './block_editor.module.css';

/**
 * The card keeps no copy of the set's values; it shows the set it is given and reports changes
 * upward.
 */
export interface SetCardProps {
  set: AdvancedSet;
  /** Week 1: only the target text. */
  readOnly: boolean;
  /**
   * Receives the set the patch was worked out from together with the patch, so one handler can
   * serve every card.
   */
  onChanged: (set: AdvancedSet, patch: SetTargetPatch) => void;
  onEditing: () => void;
}

// A card's height at phone width before it was first drawn (its text only in week 1, its fields later).
const _READ_ONLY_CARD_PX = 75;
const _CARD_PX = 192;

/**
 * Memoised, so a card is redrawn only when a prop changes identity. An edited set must therefore
 * arrive as a new object, since one changed in place would leave the old values on screen, and
 * handlers made anew on each draw of the parent would undo the saving.
 */
export const _SetCard = memo(function SetCard({ set, readOnly, onChanged, onEditing }: SetCardProps) {
  // The card stays in its place for the set there in another week: what is open belongs to one set of one week.
  const of = useWeekRecord(set.id);
  // Keeps which record is open instead of a plain true or false. When the card is reused for
  // another week's set, the stored value no longer equals the current one and the details close by
  // themselves, with no effect to reset them.
  const [expandedOf, setExpandedOf] = useState<string | null>(null);
  const expanded = expandedOf === of;
  // For a timed set the min and max fields are labelled as seconds. The field names stay the same,
  // and setFieldValue and setFieldPatch are given the set along with the name.
  const timed = isTimed(set);
  // Builds one number input from a field name: setFieldValue reads what to show and setFieldPatch
  // turns the entry back into a change. The key is only the suffix, so the input stays mounted
  // when the card takes another set; the record prop tells it whose value it holds. Rest alone
  // accepts a minus sign.
  const field = (f: SetNumberField, label: string, decimal: boolean, suffix: string) => (
    <_NumberField
      key={suffix}
      record={set.id}
      label={label}
      value={setFieldValue(set, f)}
      decimal={decimal}
      negative={f === 'rest'}
      testId={set.id + suffix}
      onEditing={onEditing}
      onCommitted={(value) => {
        // The entry is passed on even when it is null for an emptied field, so setFieldPatch
        // decides what that means for each field. A null patch means there is nothing to report,
        // and the parent is not called.
        const patch = setFieldPatch(set, f, value);
        if (patch !== null) onChanged(set, patch);
      }}
    />
  );
  // The intrinsic size is a placeholder for a card whose drawing the browser skips, and 'auto'
  // lets it use the last drawn height instead. Distance and load appear in the header only when
  // set; a missing RIR leaves its prefix alone, as _plain gives an empty text for none. Closing
  // the details unmounts their fields. The note field is keyed by the week's record, so text typed
  // for one set is not carried into the same card for another week.
  return (
    <div
      className={styles.setCard}
      data-testid={'set-card-' + set.id}
      style={{ containIntrinsicSize: 'auto ' + String(readOnly ? _READ_ONLY_CARD_PX : _CARD_PX) + 'px' }}
    >
      <div className={styles.setHeader}>
        <span className={styles.setKind}>
          {labelOf(SET_KIND_LABELS, set.kind)}
          {set.distanceMeters !== null && T.SEP + _plain(set.distanceMeters) + T.METRES}
          {/* The coach's load from the program table. */}
          {set.targetWeightKg !== null && (
            <span data-testid={set.id + '-load'}>{T.SEP + _plain(set.targetWeightKg) + ' کیلو'}</span>
          )}
        </span>
        <span className={styles.setRir} dir="ltr" data-testid={set.id + '-rir'}>
          {T.RIR_PREFIX + _plain(set.rir)}
        </span>
        {!readOnly && (
          <IconToggle
            tooltip={expanded ? T.SET_DETAILS_CLOSE_TIP : T.SET_DETAILS_TIP}
            active={expanded}
            onTap={() => setExpandedOf(expanded ? null : of)}
            testId={set.id + '-details'}
          >
            {expanded ? <CollapseIcon size={16} /> : <ExpandIcon size={16} />}
          </IconToggle>
        )}
      </div>
      {readOnly ? (
        <div className={styles.setTarget} data-testid={set.id + '-target'}>
          {isolateNumbers(_setTarget(set))}
        </div>
      ) : (
        <>
          <div className={styles.fieldRow3}>
            {field('sets', T.F_SETS, false, '-sets')}
            {field('min', timed ? T.F_SECONDS_MIN : T.F_REPS_MIN, false, '-min')}
            {field('max', timed ? T.F_SECONDS_MAX : T.F_REPS_MAX, false, '-max')}
          </div>
          <div className={styles.fieldRow2}>
            {field('rpe', T.F_RPE, true, '-rpe')}
            {field('rest', T.F_REST, false, '-rest')}
          </div>
          {expanded && (
            <div className={styles.setDetails}>
              <div className={styles.chips}>
                {SET_KINDS.map((k) => (
                  <_RuleModeChip
                    key={k}
                    label={SET_KIND_LABELS[k]}
                    selected={set.kind === k}
                    onTap={() => onChanged(set, { kind: k })}
                    testId={set.id + '-kind-' + k}
                  />
                ))}
              </div>
              <div className={styles.chips}>
                {LOAD_MODES.map((m) => (
                  <_RuleModeChip
                    key={m}
                    label={LOAD_MODE_LABELS[m]}
                    selected={set.loadMode === m}
                    onTap={() => onChanged(set, { loadMode: m })}
                    testId={set.id + '-load-' + m}
                  />
                ))}
              </div>
              <div className={styles.fieldRow2}>
                {field('percent', T.F_PERCENT, true, '-percent')}
                {field('distance', T.F_DISTANCE, false, '-distance')}
              </div>
              <_LabeledTextField
                key={of + '-note'}
                label={T.F_SET_NOTE}
                value={set.note}
                onChanged={(note) => onChanged(set, { note })}
                testId={set.id + '-note'}
              />
              <div className={styles.hint}>{T.DISTANCE_HINT}</div>
            </div>
          )}
        </>
      )}
    </div>
  );
});

// The timer of one timed exercise group (EMOM, AMRAP, interval, for time). Its count lives only in this card:
// it counts one-second ticks, is never stored, and starts from zero whenever the page is opened anew.
import { useEffect, useRef, useState } from 'react';
import { VaskoraButton, VaskoraPanel } from '../ui/kit';
import { type _ProtocolGroup, protocolCardView, protocolClockOf } from './protocol_groups';
import { PauseIcon, PlayIcon, ReplayIcon } from '../ui/icons';
import { PAUSE, RESET, ROUND_PREFIX, TOTAL_PREFIX } from './workout_texts';
import styles from './protocol_timer_card.module.css';

/** A Persian word and its number: the line reads right to left, only the number ("1 / 10") runs left to right. */
function _MixedLine({ word, value }: { word: string; value: string }) {
  // The word may end in a space of its own; trimming it first leaves exactly the one space written
  // here.
  return (
    <span className={styles.mixedLine}>
      {word.trimEnd()} <bdi dir="ltr">{value}</bdi>
    </span>
  );
}

export interface ProtocolTimerCardProps {
  group: _ProtocolGroup;
  /** True while the session is active. */
  enabled: boolean;
}

/**
 * The count and the running flag are each held twice: as state, which redraws the card, and as a
 * ref, which the interval callback reads. The callback is created once per start and would
 * otherwise keep seeing the values of that render. Change them only through _setElapsed and
 * _setRunning, which write both.
 */
export function _ProtocolTimerCard({ group, enabled }: ProtocolTimerCardProps) {
  const [elapsed, setElapsed] = useState(0);
  const [running, setRunning] = useState(false);
  const elapsedRef = useRef(0);
  const runningRef = useRef(false);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const groupRef = useRef(group);
  // Refreshed on each render so that a running tick works with the newest group.
  groupRef.current = group;
  const shown = useRef(true);

  const _setElapsed = (value: number) => {
    elapsedRef.current = value;
    setElapsed(value);
  };
  const _setRunning = (value: boolean) => {
    runningRef.current = value;
    setRunning(value);
  };
  // Can be called with no interval running, which lets start, pause, reset and unmount all use it
  // freely.
  const _cancel = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  // Does nothing for a group without a total or while already running. Otherwise it goes on from
  // the current count, which is how resuming works, and returns to zero first if the count had
  // reached the total.
  const _start = () => {
    const total = protocolClockOf(groupRef.current, elapsedRef.current).totalSeconds;
    if (total === 0 || runningRef.current) return;
    if (elapsedRef.current >= total) _setElapsed(0);
    _cancel();
    ticker.current = setInterval(() => {
      if (!shown.current) return;
      // Worked out anew on each tick, so a changed group moves the end of a running count.
      const cap = protocolClockOf(groupRef.current, 0).totalSeconds;
      let next = elapsedRef.current + 1;
      // For 60 s × 10 the tick at 599 gives 600, which meets the cap: the count stays at 600, the
      // flag goes off and the interval is cleared. Should the cap have dropped below the count,
      // the count comes down to it.
      const reached = next >= cap;
      if (reached) {
        next = cap;
        _setRunning(false);
      }
      _setElapsed(next);
      if (reached) _cancel();
    }, 1000);
    _setRunning(true);
  };
  // Leaves the count alone, so the next start continues from it.
  const _pause = () => {
    _cancel();
    _setRunning(false);
  };
  const _reset = () => {
    _cancel();
    _setElapsed(0);
    _setRunning(false);
  };

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode in development runs this
    // effect, its cleanup and the effect again. Without it the flag would stay false and each tick
    // would return early.
    shown.current = true;
    return () => {
      shown.current = false;
      _cancel();
    };
  }, []);

  // A session completed while the card runs stops the card.
  useEffect(() => {
    // Pauses rather than resets, so the count reached stays on the card although its buttons
    // disappear.
    if (!enabled && runningRef.current) _pause();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of `enabled` stops it; _pause works on refs
  }, [enabled]);

  // Drawn from the state, not the ref, so the clock, bar and labels all belong to the same second.
  const view = protocolCardView(group, elapsed);
  return (
    <VaskoraPanel testId="protocol-card">
      <div className={styles.heading}>
        <div className={styles.titles}>
          <div className={styles.title} data-testid="protocol-title">
            {view.heading}
          </div>
          <div className={styles.names} data-testid="protocol-names">
            {view.names}
          </div>
        </div>
        {view.roundValue !== null && (
          <div className={styles.round} data-testid="protocol-round">
            <_MixedLine word={ROUND_PREFIX} value={view.roundValue} />
          </div>
        )}
      </div>
      <div className={styles.clock} dir="ltr" data-testid="protocol-clock">
        {view.clock}
      </div>
      <div className={styles.cue} data-finished={view.finished} data-testid="protocol-cue">
        {view.cue}
      </div>
      {view.hasTotal && (
        <>
          <div className={styles.bar}>
            <div className={styles.fill} style={{ width: `${view.progress * 100}%` }} />
          </div>
          <div className={styles.total} data-testid="protocol-total">
            <_MixedLine word={TOTAL_PREFIX} value={view.totalValue} />
          </div>
        </>
      )}
      {enabled && view.hasTotal && (
        <div className={styles.buttons} dir="ltr">
          {running ? (
            <VaskoraButton
              label={PAUSE}
              icon={<PauseIcon size={18} />}
              tone="secondary"
              onPressed={_pause}
              testId="protocol-main"
            />
          ) : (
            <VaskoraButton
              label={view.startLabel}
              icon={<PlayIcon size={18} />}
              tone="secondary"
              onPressed={_start}
              testId="protocol-main"
            />
          )}
          {elapsed > 0 && (
            <VaskoraButton
              label={RESET}
              icon={<ReplayIcon size={18} />}
              tone="secondary"
              onPressed={_reset}
              testId="protocol-reset"
            />
          )}
        </div>
      )}
    </VaskoraPanel>
  );
}

// The set-log push operations the server benchmarks send: one athlete's logged sets, as the app pushes them.

/** The i-th set-log create operation of a run named by prefix. */
export function setLogOp(prefix: string, i: number, clientId: string) {
  const id = `${prefix}-${i}`;
  return {
    id: `setLogs:${id}:1`,
    entity: 'setLogs',
    entityId: id,
    op: 'create',
    baseVersion: 0,
    payload: {
      id,
      clientId,
      sessionId: `${prefix}-s${Math.floor(i / 20)}`,
      programItemId: `item-${i % 6}`,
      setIndex: (i % 5) + 1,
      weight: 60 + (i % 10) * 2.5,
      reps: 5 + (i % 4),
      rpe: 8,
      done: true,
      updatedAt: 1_700_000_000_000 + i,
    },
  };
}

// Small pain, decision and check-in builders shared by the pain and recovery tests.
import {
  PainDecision,
  PainReport,
  ReadinessCheckin,
  type PainDecisionFields,
  type PainReportFields,
  type ReadinessCheckinFields,
} from '../data/domain_models/tracking';

/**
 * Athlete, kind and region are the same by default, so two reports are comparable for a trend
 * unless a test changes one of them.
 */
export function painReport(f: Partial<PainReportFields> & { id: string }): PainReport {
  return new PainReport({
    clientId: 'c1',
    date: '2024-06-10',
    kind: 'pain',
    region: 'knee',
    severity: 3,
    onset: 'sudden',
    note: '',
    source: 'athlete',
    createdAt: 0,
    updatedAt: 0,
    ...f,
  });
}

/**
 * Creation time defaults to 0, so decisions tie unless a test sets it.
 */
export function painDecision(f: Partial<PainDecisionFields> & { id: string; reportId: string }): PainDecision {
  return new PainDecision({ clientId: 'c1', action: 'reduce', status: 'approved', note: '', createdAt: 0, ...f });
}

/**
 * The score is taken as given and not worked out from sleep, stress or soreness.
 */
export function checkin(
  f: Partial<ReadinessCheckinFields> & { id: string; date: string; score: number },
): ReadinessCheckin {
  return new ReadinessCheckin({
    clientId: 'c1',
    sleep: 7,
    stress: 3,
    soreness: 3,
    note: '',
    pain: false,
    createdAt: 0,
    ...f,
  });
}

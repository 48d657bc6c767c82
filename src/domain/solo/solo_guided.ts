// The guided builder: six answers pick a template, which is built through the block and cut down
// to the items a session of the chosen length holds, as an unpublished draft.
import { ProgramDay, type TrainingProgram } from '../../data/domain_models/program';
import { now } from '../clock';
import {
  buildSoloProgram,
  pickSoloTemplate,
  type SoloEquipment,
  type SoloGoal,
  type SoloLevel,
  type SoloProgramTemplate,
  type SoloSplit,
} from './solo_templates';

export const soloGoalLabels: Readonly<Record<SoloGoal, string>> = Object.freeze({
  fatLoss: 'کاهش چربی',
  muscle: 'افزایش حجم عضلانی',
  strength: 'افزایش قدرت',
  general: 'آمادگی عمومی',
});

const GUIDED_NOTE_SUFFIX =
  ' این پیشنویس رو راهنمای Vaskora از کتابخانهی بررسیشده پیشنهاد داده؛ قبل از انتشار یه بار مرورش کن.';

export interface SoloGuidedAnswersFields {
  goal: SoloGoal;
  daysPerWeek: number;
  level: SoloLevel;
  equipment: SoloEquipment;
  sessionMinutes: number;
  split: SoloSplit;
}

export class SoloGuidedAnswers {
  readonly goal: SoloGoal;
  readonly daysPerWeek: number;
  readonly level: SoloLevel;
  readonly equipment: SoloEquipment;
  readonly sessionMinutes: number;
  readonly split: SoloSplit;

  constructor(f: SoloGuidedAnswersFields) {
    this.goal = f.goal;
    this.daysPerWeek = f.daysPerWeek;
    this.level = f.level;
    this.equipment = f.equipment;
    this.sessionMinutes = f.sessionMinutes;
    this.split = f.split;
  }

  /** Every answer not given keeps its current value. */
  copyWith(c: Partial<SoloGuidedAnswersFields>): SoloGuidedAnswers {
    return new SoloGuidedAnswers({
      goal: c.goal ?? this.goal,
      daysPerWeek: c.daysPerWeek ?? this.daysPerWeek,
      level: c.level ?? this.level,
      equipment: c.equipment ?? this.equipment,
      sessionMinutes: c.sessionMinutes ?? this.sessionMinutes,
      split: c.split ?? this.split,
    });
  }
}

export function pickSoloGuidedTemplate(answers: SoloGuidedAnswers): SoloProgramTemplate {
  const goalText = soloGoalLabels[answers.goal] ?? soloGoalLabels.general;
  return pickSoloTemplate(answers.equipment, goalText, answers.level, answers.daysPerWeek, { split: answers.split });
}

/** Items a session holds, warm-up items included. */
function _itemCap(sessionMinutes: number): number {
  if (sessionMinutes <= 30) return 4;
  if (sessionMinutes <= 45) return 5;
  if (sessionMinutes <= 60) return 6;
  return 7;
}

/** A draft of the picked template's compiled first block week, without the block itself. */
export function buildSoloGuidedDraft(answers: SoloGuidedAnswers, clientId: string, programId: string): TrainingProgram {
  const template = pickSoloGuidedTemplate(answers);
  const built = buildSoloProgram(clientId, answers.goal, programId, template, { level: answers.level });
  const cap = _itemCap(answers.sessionMinutes);
  const days = built.days.map(
    (d) => new ProgramDay({ id: d.id, index: d.index, title: d.title, items: d.items.slice(0, cap), weekIndex: 1 }),
  );
  const stamp = now();
  return built.copyWith({
    days,
    notes: template.description + GUIDED_NOTE_SUFFIX,
    createdAt: stamp,
    updatedAt: stamp,
    status: 'draft',
    version: 0,
    clearPublished: true,
    clearStructure: true,
  });
}

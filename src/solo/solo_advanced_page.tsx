// The advanced engine of one studio program, opt-in: the progression mode, a periodised block built from the
// program's own days, exercise groups with a timing protocol, and progression advice applied to the draft.
import { useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { TrainingProgram } from '../data/domain_models/program';
import { localIsoDate } from '../domain/dates';
import {
  setSoloAdvancedEnabled,
  setSoloProgressionMode,
  soloBlockDayRefusal,
  soloBlockChangeLines,
  soloBlockWeeks,
  type SoloAdvancedSettings,
} from '../domain/solo/solo_advanced';
import {
  setSoloExerciseGroup,
  soloPainBlockedExercises,
  soloProgressionAdvices,
  type SoloProgressionAdvice,
} from '../domain/solo/solo_progression';
import { isBlank } from '../domain/text';
import { failureText } from '../athlete/readiness_habits';
import { LayersClearIcon, LayersIcon, LinkIcon } from '../ui/icons';
import { _Switch } from '../settings/settings_parts';
import {
  CheckIcon,
  EmptyPanel,
  SectionLabel,
  VaskoraButton,
  VaskoraPageIntro,
  VaskoraPageScaffold,
  VaskoraPanel,
  confirmAction,
  showVaskoraMessage,
  useListenable,
  useNavigator,
} from '../ui/kit';
import { _PickerChip, _StudioStatusChip } from './solo_chips';
import { _plain } from './solo_exercise_form';
import { SoloProgramMissingPage } from './solo_program_missing';
import page from './solo_page.module.css';
import styles from './solo_advanced_page.module.css';

const MODES: readonly (readonly [string, string, string])[] = [
  ['none', 'همین بار بمونه', 'برنامه خودش هیچ پیشنهاد افزایشی نمیسازه.'],
  ['linear', 'هر هفته کمی سنگینتر', 'وقتی تکرارها و RPE هدف انجام شد، یک پله وزنه پیشنهاد میشه.'],
  ['double', 'اول تکرار، بعد وزنه', 'اول تکرارها بالا میره؛ وقتی سقف تکرار پر شد، وزنه یک پله میره بالا.'],
  ['rpe', 'با حس RPE', 'اگه RPE ثبتشده از هدف راحتتر بود، بار بیشتر پیشنهاد میشه.'],
];

const SOLO_GROUP_KIND_LABELS: Readonly<Record<string, string>> = {
  single: 'تکی',
  superset: 'سوپرست',
  circuit: 'سیرکیت',
};

interface _Protocol {
  readonly key: string;
  readonly label: string;
  readonly description: string;
  readonly intervalSeconds: number;
  readonly rounds: number;
  readonly timeCapSeconds: number;
}

// The interval protocol runs six rounds, as its description says.
export const SOLO_PROTOCOLS: readonly _Protocol[] = [
  {
    key: 'standard',
    label: 'معمولی',
    description: 'همون ست و استراحت معمولی.',
    intervalSeconds: 0,
    rounds: 1,
    timeCapSeconds: 0,
  },
  {
    key: 'emom',
    label: 'EMOM',
    description: 'هر ۶۰ ثانیه یک دور؛ ۵ دور.',
    intervalSeconds: 60,
    rounds: 5,
    timeCapSeconds: 0,
  },
  {
    key: 'amrap',
    label: 'AMRAP',
    description: 'هرچی توی ۱۰ دقیقه شد.',
    intervalSeconds: 0,
    rounds: 1,
    timeCapSeconds: 600,
  },
  {
    key: 'interval',
    label: 'اینتروال',
    description: 'هر ۴۰ ثانیه کار؛ ۶ دور.',
    intervalSeconds: 40,
    rounds: 6,
    timeCapSeconds: 0,
  },
];

/** Puts the picked items of each day, in the order the days were first ticked, into one group per day. */
export function soloGroupedProgram(
  program: TrainingProgram,
  picks: ReadonlyMap<string, ReadonlySet<string>>,
  kind: string,
  protocolKey: string,
): TrainingProgram {
  const protocol = SOLO_PROTOCOLS.find((p) => p.key === protocolKey) ?? SOLO_PROTOCOLS[0];
  let next = program;
  for (const [dayId, ids] of picks) {
    if (ids.size === 0) continue;
    next = setSoloExerciseGroup(next, dayId, ids, {
      kind,
      protocol: protocol.key,
      rounds: protocol.rounds,
      intervalSeconds: protocol.intervalSeconds,
      timeCapSeconds: protocol.timeCapSeconds,
    });
  }
  return next;
}

function _adviceChip(advice: SoloProgressionAdvice): string | null {
  if (advice.loadKg !== null) return `${_plain(advice.loadKg)} کیلو`;
  if (advice.targetReps !== null) return `${_plain(advice.targetReps)} تکرار`;
  return null;
}

export function SoloAdvancedPage({ appState, programId }: { appState: AppState; programId: string }) {
  useListenable(appState);
  const context = useNavigator();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [lengthChoice, setLengthChoice] = useState<number | null>(null);
  const [kind, setKind] = useState('superset');
  const [protocol, setProtocol] = useState('standard');
  const [picks, setPicks] = useState<ReadonlyMap<string, ReadonlySet<string>>>(new Map());
  const program = appState.programs.find((p) => p.id === programId) ?? null;
  if (program === null) return <SoloProgramMissingPage />;
  const settings = appState.soloAdvancedForOrCreate(program);
  const calendar = appState.soloCalendarFor(program.id);
  const blockLength = lengthChoice ?? calendar?.weeks ?? 4;
  const locked = !appState.canWriteFor(program.clientId);
  const advice = settings.enabled
    ? soloProgressionAdvices(
        program,
        appState.sessionsForProgram(program),
        appState.setLogs,
        soloPainBlockedExercises(appState.painReportsFor(program.clientId)),
        settings.progressionMode,
      )
    : [];
  let pickedCount = 0;
  for (const ids of picks.values()) pickedCount += ids.size;
  const structure = program.structure;

  /** One write at a time; a refusal is shown and the page keeps its state. */
  const write = async (work: () => Promise<unknown>, done?: string): Promise<boolean> => {
    if (busyRef.current || !appState.canWriteFor(program.clientId)) return false;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
      if (done !== undefined && context.mounted()) showVaskoraMessage(context, done);
      return true;
    } catch (e) {
      if (context.mounted()) showVaskoraMessage(context, failureText(e), { error: true });
      return false;
    } finally {
      busyRef.current = false;
      if (context.mounted()) setBusy(false);
    }
  };

  const saveSettings = (change: (s: SoloAdvancedSettings) => SoloAdvancedSettings) =>
    void write(() => appState.saveSoloAdvanced(change(appState.soloAdvancedForOrCreate(program))));

  const buildBlock = async (weeks: number) => {
    if (locked || busyRef.current) return;
    if (program.structure !== null) {
      showVaskoraMessage(context, 'این برنامه از قبل بلوک داره. اول بلوک فعلی رو حذف کن.', { error: true });
      return;
    }
    // A program without a day with an exercise would be refused after the question: say why before asking.
    const noDay = soloBlockDayRefusal(program.days);
    if (noDay !== null) {
      showVaskoraMessage(context, noDay, { error: true });
      return;
    }
    const yes = await confirmAction(
      context,
      'ساخت بلوک تمرینی',
      // What the block changes against the table is named before it is made.
      [
        `${weeks} هفته با فازهای تقویم ساخته میشه و هفتهی آخر سبکتره. این تغییر فقط توی پیشنویس میمونه؛ تا نسخهی تازه منتشر نکنی، جلسههای فعلی دست نمیخورن.`,
        ...soloBlockChangeLines(weeks, settings.progressionMode),
      ].join('\n'),
      'بساز',
    );
    if (!yes || !context.mounted()) return;
    const start =
      calendar !== null && !isBlank(calendar.startDate)
        ? calendar.startDate
        : !isBlank(program.date)
          ? program.date
          : localIsoDate();
    await write(
      () => appState.installSoloBlock(program, settings.progressionMode, start, weeks),
      'بلوک ساخته شد. برای اجرا، نسخهی تازه منتشر کن.',
    );
  };

  const removeBlock = async () => {
    if (locked || busyRef.current) return;
    const yes = await confirmAction(
      context,
      'حذف بلوک',
      'بلوک از پیشنویس برداشته میشه و روزهای معمولی برنامه برمیگردن. جلسههای انجامشده و نسخههای قبلی دست نمیخورن.',
      'حذف کن',
    );
    if (!yes || !context.mounted()) return;
    await write(() => appState.removeSoloBlock(program), 'بلوک برداشته شد. تغییرها توی پیشنویس موندن.');
  };

  const toggle = (dayId: string, itemId: string) => {
    const next = new Map(picks);
    const ids = new Set(next.get(dayId) ?? []);
    if (ids.has(itemId)) ids.delete(itemId);
    else ids.add(itemId);
    next.set(dayId, ids);
    setPicks(next);
  };

  const applyGroup = async () => {
    if (locked || busyRef.current) return;
    const picked = [...picks.values()].filter((ids) => ids.size > 0);
    if (picked.length === 0) {
      showVaskoraMessage(context, 'اول حرکتی رو انتخاب کن.', { error: true });
      return;
    }
    if (kind !== 'single' && picked.some((ids) => ids.size < 2)) {
      showVaskoraMessage(context, 'برای سوپرست یا سیرکیت، توی هر روز حداقل دو حرکت انتخاب کن.', { error: true });
      return;
    }
    // Every day is grouped before the one save, so a refusal for any day stores nothing.
    const stored = await write(() => appState.saveProgram(soloGroupedProgram(program, picks, kind, protocol)));
    if (stored && context.mounted()) {
      setPicks(new Map());
      showVaskoraMessage(context, 'ترکیب حرکتها ثبت شد. برای اجرا نسخهی تازه منتشر کن.');
    }
  };

  const applyAdvice = async (a: SoloProgressionAdvice) => {
    if (locked || busyRef.current) return;
    const yes = await confirmAction(
      context,
      'اعمال پیشنهاد',
      `«${a.exerciseName}» با تأیید خودت توی پیشنویس عوض میشه. هیچ نسخهای خودکار منتشر نمیشه.`,
      'توی پیشنویس بذار',
    );
    if (!yes || !context.mounted()) return;
    await write(
      () => appState.applySoloAdvice(program, a),
      'پیشنهاد توی پیشنویس ذخیره شد. برای اجرا نسخهی تازه منتشر کن.',
    );
  };

  const selectedMode = MODES.find(([m]) => m === settings.progressionMode);
  const selectedProtocol = SOLO_PROTOCOLS.find((p) => p.key === protocol);

  return (
    <VaskoraPageScaffold
      title="موتور پیشرفته"
      showSupport
      body={
        <div className={page.list} data-testid="solo-advanced-page" data-busy={busy}>
          <VaskoraPageIntro
            path="SOLO // ADVANCED"
            title="فقط وقتی خودت بخوای"
            subtitle="مسیر ساده همیشه بازه. بلوک، ترکیب حرکت و پیشنهاد افزایش فقط بعد از روشنکردن این بخش دیده میشن و هیچکدوم بدون تأیید تو توی برنامه اعمال نمیشن."
          />
          <VaskoraPanel>
            <div className={styles.engineRow}>
              <span className={styles.bold}>تنظیمات پیشرفته</span>
              <_Switch
                checked={settings.enabled}
                label="تنظیمات پیشرفته"
                onChanged={(on) => {
                  if (!busy && !locked) saveSettings((s) => setSoloAdvancedEnabled(s, on));
                }}
                testId="solo-advanced-engine"
              />
            </div>
            <p className={styles.muted}>
              {settings.enabled
                ? 'این بخش روشنه. هر تغییر فقط توی پیشنویس ذخیره میشه.'
                : 'خاموشه. برنامه با همون مسیر سادهی قبلی کار میکنه.'}
            </p>
          </VaskoraPanel>
          {!settings.enabled ? (
            <EmptyPanel
              title="مسیر ساده فعاله"
              message="RPE، تمپو و درصد ۱RM هنوز توی هر حرکت بهصورت جداگانه قابل روشنکردنه. برای بلوک، ترکیب حرکت و پیشنهاد افزایش، همین کلید بالا رو روشن کن."
              testId="solo-advanced-off"
            />
          ) : (
            <>
              <SectionLabel title="نوع پیشرفت" />
              <VaskoraPanel>
                <p className={styles.muted}>
                  وقتی جلسهها ثبت بشن، پیشنهاد بعدی از همین قانون ساخته میشه. هیچ تغییری خودکار اعمال نمیشه.
                </p>
                <div className={styles.chips}>
                  {MODES.map(([mode, label]) => (
                    <_PickerChip
                      key={mode}
                      label={label}
                      selected={settings.progressionMode === mode}
                      onTap={() => {
                        if (!busy && !locked) saveSettings((s) => setSoloProgressionMode(s, mode));
                      }}
                      testId={`solo-advanced-mode-${mode}`}
                    />
                  ))}
                </div>
                <p className={styles.muted}>{selectedMode?.[2] ?? ''}</p>
              </VaskoraPanel>

              <SectionLabel title="بلوک تمرینی" />
              <VaskoraPanel testId="solo-advanced-block">
                <p className={styles.muted}>
                  {structure === null
                    ? 'هنوز بلوکی نساختی. طول بلوک رو انتخاب کن تا هفتهها با فازهای تقویم ساخته بشن.'
                    : `این برنامه بلوک ${structure.weeks} هفتهای داره. برای ساخت بلوک تازه، اول همین رو حذف کن.`}
                </p>
                <div className={styles.chips}>
                  {[4, 8, 12].map((n) => (
                    <_PickerChip
                      key={n}
                      label={`${n} هفته`}
                      selected={blockLength === n}
                      onTap={() => {
                        if (structure === null) setLengthChoice(n);
                      }}
                      testId={`solo-advanced-weeks-${n}`}
                    />
                  ))}
                </div>
                {structure !== null && (
                  <div className={styles.weeks}>
                    {soloBlockWeeks(structure.weeks).map((w) => (
                      <div key={w.week} className={styles.weekRow} data-deload={w.isDeload}>
                        <span className={styles.weekNumber}>{w.week}</span>
                        <span className={styles.weekTitle}>{w.title}</span>
                        <span className={styles.weekKind}>{w.isDeload ? 'سبکتر' : 'عادی'}</span>
                      </div>
                    ))}
                  </div>
                )}
                <VaskoraButton
                  label={structure === null ? 'ساخت بلوک' : 'حذف بلوک فعلی'}
                  tone={structure === null ? 'primary' : 'danger'}
                  icon={structure === null ? <LayersIcon size={18} /> : <LayersClearIcon size={18} />}
                  expand
                  busy={busy}
                  onPressed={
                    busy || locked ? null : () => void (structure === null ? buildBlock(blockLength) : removeBlock())
                  }
                  testId="solo-advanced-build-block"
                />
                <p className={styles.muted}>
                  بلوک از حرکات خودت ساخته میشه و فقط شکل هفتهها و بار رو عوض میکنه. هفتهی آخر سبکتره و جلسههای انجامشده
                  دست نمیخورن.
                </p>
              </VaskoraPanel>

              <SectionLabel title="ترکیب حرکتها" />
              <VaskoraPanel testId="solo-advanced-groups">
                <p className={styles.muted}>
                  حرکتهایی که میخوای پشت هم انجام بشن رو انتخاب کن. سوپرست و سیرکیت فقط توی همین روز جفت میشن.
                </p>
                {program.days.map((day) => (
                  <div key={day.id} className={styles.dayBox} data-testid={`solo-advanced-day-${day.index}`}>
                    <div className={styles.bold}>{day.title}</div>
                    {day.items.length === 0 ? (
                      <p className={styles.muted}>این روز هنوز حرکتی نداره.</p>
                    ) : (
                      day.items.map((item) => {
                        const checked = picks.get(day.id)?.has(item.id) ?? false;
                        const groupId = item.advanced?.groupId ?? null;
                        const groupLabel =
                          groupId !== null ? SOLO_GROUP_KIND_LABELS[item.advanced!.groupKind] : undefined;
                        return (
                          <button
                            key={item.id}
                            type="button"
                            role="checkbox"
                            aria-checked={checked}
                            className={styles.pickRow}
                            onClick={() => toggle(day.id, item.id)}
                            data-testid={`solo-advanced-pick-${item.id}`}
                          >
                            <span className={styles.box} data-checked={checked}>
                              {checked && <CheckIcon size={14} />}
                            </span>
                            <span className={styles.pickName}>{item.exerciseName}</span>
                            {groupLabel !== undefined && <span className={styles.groupLabel}>{groupLabel}</span>}
                          </button>
                        );
                      })
                    )}
                  </div>
                ))}
                <div className={styles.label}>نوع ترکیب</div>
                <div className={styles.chips}>
                  {Object.entries(SOLO_GROUP_KIND_LABELS).map(([k, label]) => (
                    <_PickerChip
                      key={k}
                      label={label}
                      selected={kind === k}
                      onTap={() => setKind(k)}
                      testId={`solo-advanced-group-${k}`}
                    />
                  ))}
                </div>
                {kind !== 'single' && (
                  <>
                    <div className={styles.label}>پروتکل زمانی</div>
                    <div className={styles.chips}>
                      {SOLO_PROTOCOLS.map((p) => (
                        <_PickerChip
                          key={p.key}
                          label={p.label}
                          selected={protocol === p.key}
                          onTap={() => setProtocol(p.key)}
                          testId={`solo-advanced-protocol-${p.key}`}
                        />
                      ))}
                    </div>
                    <p className={styles.muted}>{selectedProtocol?.description ?? ''}</p>
                  </>
                )}
                <VaskoraButton
                  label={pickedCount > 0 ? `ثبت ترکیب (${pickedCount} حرکت)` : 'ثبت ترکیب'}
                  tone="secondary"
                  icon={<LinkIcon size={18} />}
                  expand
                  busy={busy}
                  onPressed={busy || locked ? null : () => void applyGroup()}
                  testId="solo-advanced-apply-group"
                />
              </VaskoraPanel>

              <SectionLabel title="پیشنهاد این هفته" />
              {advice.length === 0 ? (
                <EmptyPanel
                  title="هنوز پیشنهادی نیست"
                  message="وقتی جلسههای کامل با وزنه و RPE ثبت بشن، پیشنهاد افزایش یا کاهش همینجا میاد. گزارش درد باعث پیشنهاد خودکار نمیشه."
                />
              ) : (
                advice.map((a) => {
                  const chip = _adviceChip(a);
                  return (
                    <VaskoraPanel key={`${a.dayId}-${a.exerciseId}`} testId={`solo-advanced-advice-${a.exerciseId}`}>
                      <div className={styles.engineRow}>
                        <span className={styles.bold}>{a.title}</span>
                        {chip !== null && <_StudioStatusChip label={chip} highlighted />}
                      </div>
                      <p className={styles.muted}>{a.message}</p>
                      <VaskoraButton
                        label="اعمال در پیشنویس"
                        tone="secondary"
                        icon={<CheckIcon size={18} />}
                        busy={busy}
                        onPressed={busy || locked ? null : () => void applyAdvice(a)}
                        testId={`solo-advanced-apply-${a.exerciseId}`}
                      />
                    </VaskoraPanel>
                  );
                })
              )}
              <p className={styles.muted}>
                بدون ادعای پزشکی: این پیشنهادها فقط از ثبت خودت ساخته میشن، گزارش درد رو به تغییر خودکار برنامه وصل
                نمیکنن و فقط با تأیید تو توی پیشنویس میرن.
              </p>
            </>
          )}
        </div>
      }
    />
  );
}

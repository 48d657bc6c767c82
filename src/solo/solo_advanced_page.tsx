// The advanced engine of one studio program, opt-in: the progression mode, a periodised block built from the
// program's own days, exercise groups with a timing protocol, and progression advice applied to the draft.
import type { AppState } from '../data/app_state/app_state';
import { setSoloAdvancedEnabled, setSoloProgressionMode, soloBlockWeeks } from '../domain/solo/solo_advanced';
import type { SoloProgressionAdvice } from '../domain/solo/solo_progression';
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
} from '../ui/kit';
import { _PickerChip, _StudioStatusChip } from './solo_chips';
import { _plain } from './solo_exercise_form';
import { SoloProgramMissingPage } from './solo_program_missing';
import { SOLO_PROTOCOLS, useSoloAdvancedState, type SoloAdvancedState } from './solo_advanced_state';
import page from './solo_page.module.css';
import styles from './solo_advanced_page.module.css';

/**
 * Each entry holds the mode key that is stored, the label on its chip and the sentence shown under
 * the chips while that mode is selected.
 */
const MODES: readonly (readonly [string, string, string])[] = [
  ['none', 'همین بار بمونه', 'برنامه خودش هیچ پیشنهاد افزایشی نمیسازه.'],
  ['linear', 'هر هفته کمی سنگینتر', 'وقتی تکرارها و RPE هدف انجام شد، یک پله وزنه پیشنهاد میشه.'],
  ['double', 'اول تکرار، بعد وزنه', 'اول تکرارها بالا میره؛ وقتی سقف تکرار پر شد، وزنه یک پله میره بالا.'],
  ['rpe', 'با حس RPE', 'اگه RPE ثبتشده از هدف راحتتر بود، بار بیشتر پیشنهاد میشه.'],
];

export { SOLO_PROTOCOLS, soloGroupedProgram } from './solo_advanced_state';

/**
 * Serves two purposes: its entries, in this order, are the kind chips on offer, and its keys
 * translate the groupKind of an exercise that is already grouped. A kind without an entry here
 * gets no label in the exercise list.
 */
const SOLO_GROUP_KIND_LABELS: Readonly<Record<string, string>> = {
  single: 'تکی',
  superset: 'سوپرست',
  circuit: 'سیرکیت',
};

/**
 * An advice gets at most one chip, and the load wins: with both a load and target reps set, just
 * the kilograms show. The tests are against null, so a value of 0 still makes a chip. With neither
 * set, the card has its message alone.
 */
function _adviceChip(advice: SoloProgressionAdvice): string | null {
  if (advice.loadKg !== null) return `${_plain(advice.loadKg)} کیلو`;
  if (advice.targetReps !== null) return `${_plain(advice.targetReps)} تکرار`;
  return null;
}

/**
 * There is no save button: a tap on a chip writes at once. The selected chip is read from the
 * settings and not from local state, so it follows what is stored, and a write that fails leaves
 * the earlier mode selected.
 */
function _ModePanel({ s }: { s: SoloAdvancedState }) {
  const { settings, busy, locked, saveSettings } = s;
  // A stored mode that is not in the list gives undefined here; then no chip is selected and the
  // sentence below is empty.
  const selectedMode = MODES.find(([m]) => m === settings.progressionMode);
  return (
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
              // Taps are dropped while another write runs or when the program may not be written.
              // The change is passed as a function so that it is applied to the settings read at
              // the time of the write, not to those this render happened to see.
              if (!busy && !locked) saveSettings((current) => setSoloProgressionMode(current, mode));
            }}
            testId={`solo-advanced-mode-${mode}`}
          />
        ))}
      </div>
      <p className={styles.muted}>{selectedMode?.[2] ?? ''}</p>
    </VaskoraPanel>
  );
}

/**
 * A program holds one block at a time, so a single button does both jobs: it builds when there is
 * no structure and removes the block when there is one. The week list is worked out from the
 * structure's number of weeks, and the chosen length matters just for building.
 */
function _BlockPanel({ s }: { s: SoloAdvancedState }) {
  const { structure, blockLength, setLengthChoice, busy, locked, buildBlock, removeBlock } = s;
  return (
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
              // With a block in place the chips do nothing, because its length is fixed until it
              // is removed. The choice itself is local state and writes nothing; it is used when
              // the build button is pressed.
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
        onPressed={busy || locked ? null : () => void (structure === null ? buildBlock(blockLength) : removeBlock())}
        testId="solo-advanced-build-block"
      />
      <p className={styles.muted}>
        بلوک از حرکات خودت ساخته میشه و فقط شکل هفتهها و بار رو عوض میکنه. هفتهی آخر سبکتره و جلسههای انجامشده دست
        نمیخورن.
      </p>
    </VaskoraPanel>
  );
}

/**
 * Ticks gather in picks and are stored just when the button is pressed. Several days can be ticked
 * before that, and each becomes a group of its own, because a group never spans days. Choosing the
 * single kind hides the protocol chips but keeps the protocol chosen before in state, so it is
 * selected again when another kind is picked.
 */
function _GroupsPanel({ s }: { s: SoloAdvancedState }) {
  const { program, picks, toggle, kind, setKind, protocol, setProtocol, pickedCount, busy, locked, applyGroup } = s;
  const selectedProtocol = SOLO_PROTOCOLS.find((p) => p.key === protocol);
  return (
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
              // A day has no entry in picks until one of its exercises is first ticked, so a
              // missing day counts as unticked.
              const checked = picks.get(day.id)?.has(item.id) ?? false;
              const groupId = item.advanced?.groupId ?? null;
              // The label marks a group that is already in the program, independent of the tick
              // beside it. It hangs on the group id: an exercise can carry advanced values without
              // belonging to a group. A group id that is not null also proves that advanced
              // exists, which is what the assertion relies on.
              const groupLabel = groupId !== null ? SOLO_GROUP_KIND_LABELS[item.advanced!.groupKind] : undefined;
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
  );
}

/**
 * Nothing here changes the program by itself: each card's button goes through applyAdvice, which
 * asks first. The key joins the day and the exercise, so two advices for one exercise on different
 * days stay separate cards.
 */
function _AdvicePanels({ s }: { s: SoloAdvancedState }) {
  const { advice, busy, locked, applyAdvice } = s;
  return advice.length === 0 ? (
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
  );
}

/**
 * Holds the state of the whole page in one hook and passes it to the panels, which keep none
 * themselves. Turning the switch off removes the panels, but the ticks and the chosen kind,
 * protocol and length live in the hook and are there again when it is turned back on.
 */
export function SoloAdvancedPage({ appState, programId }: { appState: AppState; programId: string }) {
  const s = useSoloAdvancedState(appState, programId);
  // The hook gives null when no program has this id, which can also happen while the page is open,
  // since it listens to the app state. Past this line the state is not null, as the panels'
  // parameter type requires.
  if (s === null) return <SoloProgramMissingPage />;
  const { busy, settings, locked, saveSettings } = s;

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
                  // This switch sits outside the part that depends on it, so it can be reached in
                  // both positions. Like the mode chips, it ignores a change during a write or on
                  // a locked program, and it shows the stored setting, not the tap.
                  if (!busy && !locked) saveSettings((current) => setSoloAdvancedEnabled(current, on));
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
              <_ModePanel s={s} />

              <SectionLabel title="بلوک تمرینی" />
              <_BlockPanel s={s} />

              <SectionLabel title="ترکیب حرکتها" />
              <_GroupsPanel s={s} />

              <SectionLabel title="پیشنهاد این هفته" />
              <_AdvicePanels s={s} />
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

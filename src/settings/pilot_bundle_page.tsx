// The athlete's offline bundle screen: receive a program bundle from the coach (pick the file, type the passphrase,
// open, look at the preview, import) and hand a sealed result bundle to the share sheet. The bundle service does the
// work; the page keeps the inputs, shows progress and reports each outcome in one toast.
import type { AppState } from '../data/app_state/app_state';
import type { PilotImportImpact } from '../services/pilot_bundle/pilot_bundle_service';
import { PILOT_TABLE_LABELS, PROGRAM_TABLES } from '../services/pilot_bundle/bundle_tables';
import type { PilotBundlePreview } from '../services/pilot_bundle/payload';
import {
  CheckIcon,
  EmptyPanel,
  ltrToken,
  MobilePage,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
} from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { DownloadIcon, FolderIcon, ShareIcon, UnlockIcon, UploadIcon } from '../ui/icons';
import { usePilotBundleState, type PilotBundleState, type PilotOpened } from './pilot_bundle_state';
import { _PanelHeading } from './settings_parts';
import { BUNDLE_PAGE_TITLE } from './settings_texts';
import styles from './pilot_bundle_page.module.css';

const PATH = 'ATHLETE // BUNDLE';
const INTRO_TITLE = 'برنامه بگیر، نتیجه بفرست';
const INTRO_TEXT = 'برنامه رو از فایل رمزدار مربی بردار و نتیجههات رو هم با یک فایل رمزدار پس بفرست.';
const PROGRAM_HEADING = 'گرفتن برنامه';
const PROGRAM_TEXT = 'فایل بسته رو انتخاب کن و همون رمزی رو بزن که مربی بهت داده.';
const PICK_LABEL = 'انتخاب فایل بسته';
const PASSPHRASE_LABEL = 'رمز بسته';
const PASSPHRASE_HINT = 'حداقل ۸ نویسه';
const OPEN_LABEL = 'باز کردن بسته';
const REOPEN_LABEL = 'باز کردن دوباره';
const IMPORT_LABEL = 'ثبت برنامه روی این دستگاه';
const IMPORT_NOTE = 'با ثبت این بسته، برنامه ی فعال همین ورزشکار عوض میشه و نسخه ی قبلی برای جلسههای قدیمی میمونه.';
const RESULT_HEADING = 'فرستادن نتیجه';
const RESULT_TEXT = 'یک رمز تازه برای این بسته بساز. نتیجهها رمزدار میشن و فقط نتیجهها داخل فایل میرن.';
const RESULT_PASSPHRASE_LABEL = 'رمز بسته ی نتیجه';
const EXPORT_LABEL = 'ساختن و فرستادن بسته ی نتیجه';
const RESULT_NOTE = 'عکس پیشرفت، علاقهمندیها، لینک بارکد و تصمیمهای مربی داخل بسته نیستن.';
const NOTICE_TITLE = 'رمز رو با فایل نفرست';
const NOTICE_TEXT = 'فایل بهتنهایی باز نمیشه. رمز رو جدا از فایل و توی راه دیگهای به مربی بگو.';
/**
 * Used in the preview only when the bundle carries no title at all; an empty title is not
 * replaced.
 */
const PROGRAM_FALLBACK_TITLE = 'برنامه ی مربی';

/** A text of either direction inside a right-to-left line. */
function _isolated(text: string): string {
  // U+2068 opens an isolate whose direction follows its first strong letter, and U+2069 closes it.
  // Plain characters are used because the button label is a string, where a bdi element cannot go.
  // The two must stay paired, or the isolate would run on to the end of the paragraph.
  return '\u2068' + text + '\u2069';
}

/** The tables with rows, in their order: label, ": " and the count, joined by " · ". */
function previewCountsLine(preview: PilotBundlePreview): string {
  // The order comes from the table list, not from the map. A table missing from the map counts as
  // 0 and drops out: with counts of 3, 0 and 12 the line has two parts, for the first and third
  // tables. If no table has rows the line is empty.
  return PROGRAM_TABLES.filter((table) => (preview.counts.get(table) ?? 0) > 0)
    .map((table) => PILOT_TABLE_LABELS[table] + ': ' + ltrToken(preview.counts.get(table) ?? 0))
    .join(' · ');
}

/** What the import does to the device's own records. */
function impactLines(impact: PilotImportImpact): string[] {
  // The first line is present in either case, so the athlete is told outright when nothing will be
  // replaced.
  const lines = [
    impact.replaced > 0
      ? 'با ثبت این بسته ' + ltrToken(impact.replaced) + ' رکورد ذخیرهشده ی این دستگاه جایگزین میشه.'
      : 'هیچ رکورد ذخیرهشدهای از این دستگاه جایگزین نمیشه.',
  ];
  // Kept foods are mentioned only when there are some: 4 replaced and 2 kept give two lines, 4 and
  // 0 give one.
  if (impact.keptVerified > 0) {
    lines.push(ltrToken(impact.keptVerified) + ' غذای تأییدشده ی مربی توی کتابخونه همونطور که هست میمونه.');
  }
  // The preview uses these texts as React keys, so any line added here must differ from the
  // others.
  return lines;
}

/**
 * Nothing has been imported when this is shown. The impact was worked out when the bundle was
 * opened and is drawn as it was then, not recalculated on each render.
 */
function _PreviewCard({ opened }: { opened: PilotOpened }) {
  const { preview, impact } = opened;
  return (
    <div className={styles.preview} data-testid="pilot-bundle-preview">
      <p className={styles.previewTitle}>{preview.programTitle ?? PROGRAM_FALLBACK_TITLE}</p>
      <p className={styles.previewLine}>{'برای ' + preview.payload.clientName}</p>
      <p className={styles.previewLine} data-testid="pilot-bundle-preview-counts">
        {previewCountsLine(preview)}
      </p>
      {impactLines(impact).map((line) => (
        <p key={line} className={styles.previewImpact} data-testid="pilot-bundle-preview-impact">
          {line}
        </p>
      ))}
    </div>
  );
}

/**
 * The steps build on each other: the import button exists only once a bundle is open, and picking
 * another file clears the opened one, so a preview is not left standing under a different file
 * name. Editing the passphrase afterwards leaves the preview alone, because the import works from
 * the opened preview and not from the field. Submitting from the keyboard bypasses the button's
 * disabled state; the hook's own check refuses it while something runs.
 */
function _ProgramPanel({ s }: { s: PilotBundleState }) {
  // Picking has its own flag for its spinner, as it is not one of the running actions. Its button
  // passes null as owner, so every running action disables it, while an open picker leaves the
  // other buttons usable.
  const { picked, picking, opened, running, action, programPassphrase } = s;
  return (
    <VaskoraPanel testId="pilot-bundle-program">
      <_PanelHeading icon={<DownloadIcon size={20} />} title={PROGRAM_HEADING} />
      <div className={styles.form}>
        <p className={styles.text}>{PROGRAM_TEXT}</p>
        <VaskoraButton
          label={picked === null ? PICK_LABEL : _isolated(picked.name)}
          icon={<FolderIcon size={18} />}
          tone="secondary"
          expand
          busy={picking}
          onPressed={action(null, s.pickProgram)}
          testId="pilot-bundle-pick"
        />
        <VaskoraTextField
          controller={programPassphrase}
          label={PASSPHRASE_LABEL}
          hint={PASSPHRASE_HINT}
          required
          obscure
          enableSuggestions={false}
          autocorrect={false}
          textInputAction="done"
          onSubmitted={() => void s.openProgram()}
          testId="pilot-bundle-passphrase"
        />
        <VaskoraButton
          label={opened === null ? OPEN_LABEL : REOPEN_LABEL}
          icon={<UnlockIcon size={18} />}
          expand
          busy={running === 'open'}
          onPressed={action('open', s.openProgram)}
          testId="pilot-bundle-open"
        />
        {opened !== null && (
          <>
            <_PreviewCard opened={opened} />
            <VaskoraButton
              label={IMPORT_LABEL}
              icon={<CheckIcon size={18} />}
              expand
              busy={running === 'import'}
              onPressed={action('import', s.importProgram)}
              testId="pilot-bundle-import"
            />
            <p className={styles.note}>{IMPORT_NOTE}</p>
          </>
        )}
      </div>
    </VaskoraPanel>
  );
}

/**
 * Independent of the program panel: a result can be sent with no file picked and no bundle open.
 * It has a passphrase controller of its own, so the one typed for the coach's bundle is not reused
 * for the result. The text is handed to the service as typed, outer blanks included.
 */
function _ResultPanel({ s }: { s: PilotBundleState }) {
  const { running, action, resultPassphrase } = s;
  return (
    <VaskoraPanel testId="pilot-bundle-result">
      <_PanelHeading icon={<UploadIcon size={20} />} title={RESULT_HEADING} />
      <div className={styles.form}>
        <p className={styles.text}>{RESULT_TEXT}</p>
        <VaskoraTextField
          controller={resultPassphrase}
          label={RESULT_PASSPHRASE_LABEL}
          hint={PASSPHRASE_HINT}
          required
          obscure
          enableSuggestions={false}
          autocorrect={false}
          textInputAction="done"
          onSubmitted={() => void s.exportResult()}
          testId="pilot-bundle-result-passphrase"
        />
        <VaskoraButton
          label={EXPORT_LABEL}
          icon={<ShareIcon size={18} />}
          expand
          busy={running === 'export'}
          onPressed={action('export', s.exportResult)}
          testId="pilot-bundle-export"
        />
        <p className={styles.note}>{RESULT_NOTE}</p>
      </div>
    </VaskoraPanel>
  );
}

/**
 * Both panels share one hook, which is what makes them exclude each other: while a bundle is being
 * opened or imported the export button is disabled, and the other way round. With a separate hook
 * per panel two actions could run at once.
 */
export function PilotBundlePage({ appState }: { appState: AppState }) {
  const s = usePilotBundleState(appState);
  // The bottom inset becomes padding, so the closing notice can scroll clear of the system's area
  // at the screen edge.
  const { bottom } = useSafeAreaInsets();
  return (
    <VaskoraPageScaffold
      title={BUNDLE_PAGE_TITLE}
      showSupport
      body={
        <MobilePage
          path={PATH}
          title={INTRO_TITLE}
          subtitle={INTRO_TEXT}
          bottomPadding={bottom}
          testId="pilot-bundle-page"
        >
          <div className={styles.list}>
            <_ProgramPanel s={s} />
            <_ResultPanel s={s} />
            <EmptyPanel title={NOTICE_TITLE} message={NOTICE_TEXT} testId="pilot-bundle-notice" />
          </div>
        </MobilePage>
      }
    />
  );
}

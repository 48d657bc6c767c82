// The athlete's offline bundle screen: receive a program bundle from the coach (pick the file, type the passphrase,
// open, look at the preview, import) and hand a sealed result bundle to the share sheet. The bundle service does the
// work; the page keeps the inputs, shows progress and reports each outcome in one toast.
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { uuid } from '../domain/ids';
import { trimWs } from '../domain/text';
import {
  PilotBundleService,
  type PickedPilotBundle,
  type PilotImportImpact,
} from '../services/pilot_bundle/pilot_bundle_service';
import { PILOT_TABLE_LABELS, PROGRAM_TABLES } from '../services/pilot_bundle/bundle_tables';
import type { PilotBundlePreview } from '../services/pilot_bundle/payload';
import {
  CheckIcon,
  EmptyPanel,
  ltrToken,
  MobilePage,
  showVaskoraMessage,
  TextController,
  useNavigator,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
} from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { userErrorMessage } from './settings_helpers';
import { DownloadIcon, FolderIcon, ShareIcon, UnlockIcon, UploadIcon } from '../ui/icons';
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
const PROGRAM_FALLBACK_TITLE = 'برنامه ی مربی';
const NO_FILE = 'اول فایل بسته رو انتخاب کن.';
const OPENED = 'قفل بسته باز شد. یک بار نگاهش کن و بعد ثبت کن.';
const PICK_FAILED = 'فایل انتخاب نشد. دوباره تلاش کن.';
const OPEN_FAILED = 'بسته باز نشد. دوباره تلاش کن.';
const IMPORT_FAILED = 'برنامه ثبت نشد. یک بار دیگه امتحان کن.';
const EXPORT_FAILED = 'ساختن بسته ی نتیجه انجام نشد. دوباره تلاش کن.';

type _Action = 'open' | 'import' | 'export';

interface _Opened {
  readonly preview: PilotBundlePreview;
  readonly impact: PilotImportImpact;
}

/** A text of either direction inside a right-to-left line. */
function _isolated(text: string): string {
  return '\u2068' + text + '\u2069';
}

/** The title as stored may carry the coach tool's outer blanks; the sentence shows it without them. */
function importedMessage(programTitle: string, clientName: string): string {
  return 'برنامه ی «' + trimWs(programTitle) + '» برای ' + clientName + ' ثبت شد.';
}

function exportedMessage(totalRows: number): string {
  return 'بسته ی نتیجه آماده شد: ' + ltrToken(totalRows) + ' رکورد.';
}

/** The tables with rows, in their order: label, ": " and the count, joined by " · ". */
function previewCountsLine(preview: PilotBundlePreview): string {
  return PROGRAM_TABLES.filter((table) => (preview.counts.get(table) ?? 0) > 0)
    .map((table) => PILOT_TABLE_LABELS[table] + ': ' + ltrToken(preview.counts.get(table) ?? 0))
    .join(' · ');
}

/** What the import does to the device's own records. */
function impactLines(impact: PilotImportImpact): string[] {
  const lines = [
    impact.replaced > 0
      ? 'با ثبت این بسته ' + ltrToken(impact.replaced) + ' رکورد ذخیرهشده ی این دستگاه جایگزین میشه.'
      : 'هیچ رکورد ذخیرهشدهای از این دستگاه جایگزین نمیشه.',
  ];
  if (impact.keptVerified > 0) {
    lines.push(ltrToken(impact.keptVerified) + ' غذای تأییدشده ی مربی توی کتابخونه همونطور که هست میمونه.');
  }
  return lines;
}

function _PreviewCard({ opened }: { opened: _Opened }) {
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

export function PilotBundlePage({ appState }: { appState: AppState }) {
  const context = useNavigator();
  const { bottom } = useSafeAreaInsets();
  const bundlesRef = useRef<PilotBundleService | null>(null);
  const _bundles = (): PilotBundleService => (bundlesRef.current ??= new PilotBundleService(appState, uuid));
  const [programPassphrase] = useState(() => new TextController());
  const [resultPassphrase] = useState(() => new TextController());
  const [picked, setPicked] = useState<PickedPilotBundle | null>(null);
  const [opened, setOpened] = useState<_Opened | null>(null);
  const [running, setRunning] = useState<_Action | null>(null);
  const runningRef = useRef<_Action | null>(null);
  // The picker is no running action (the other buttons stay), but while it is open a second tap opens no second one.
  const [picking, setPicking] = useState(false);
  const pickingRef = useRef(false);
  useEffect(
    () => () => {
      programPassphrase.dispose();
      resultPassphrase.dispose();
    },
    [programPassphrase, resultPassphrase],
  );

  const shown = () => context.mounted();
  const fail = (e: unknown, fallback: string) =>
    showVaskoraMessage(context, userErrorMessage(e, fallback), { error: true });

  const start = (action: _Action): boolean => {
    if (runningRef.current !== null) return false;
    runningRef.current = action;
    setRunning(action);
    return true;
  };
  const finish = () => {
    runningRef.current = null;
    if (shown()) setRunning(null);
  };

  const _pickProgram = async () => {
    if (runningRef.current !== null || pickingRef.current) return;
    pickingRef.current = true;
    setPicking(true);
    try {
      const file = await _bundles().pickBundle();
      if (file === null || !shown()) return;
      setPicked(file);
      setOpened(null);
    } catch (e) {
      if (shown()) fail(e, PICK_FAILED);
    } finally {
      pickingRef.current = false;
      if (shown()) setPicking(false);
    }
  };

  const _openProgram = async () => {
    if (runningRef.current !== null) return;
    const file = picked;
    if (file === null) {
      showVaskoraMessage(context, NO_FILE, { error: true });
      return;
    }
    if (!start('open')) return;
    try {
      const bundles = _bundles();
      const preview = await bundles.previewProgramFile(file, programPassphrase.text);
      if (!shown()) return;
      setOpened({ preview, impact: bundles.importImpact(preview) });
      showVaskoraMessage(context, OPENED);
    } catch (e) {
      if (shown()) fail(e, OPEN_FAILED);
    } finally {
      finish();
    }
  };

  const _importProgram = async () => {
    if (runningRef.current !== null || opened === null) return;
    if (!start('import')) return;
    try {
      const result = await _bundles().importProgram(opened.preview);
      if (!shown()) return;
      showVaskoraMessage(context, importedMessage(result.programTitle, result.clientName));
      context.pop();
    } catch (e) {
      if (shown()) fail(e, IMPORT_FAILED);
    } finally {
      finish();
    }
  };

  const _exportResult = async () => {
    if (!start('export')) return;
    try {
      const exported = await _bundles().exportResult(resultPassphrase.text);
      if (shown()) showVaskoraMessage(context, exportedMessage(exported.totalRows));
    } catch (e) {
      if (shown()) fail(e, EXPORT_FAILED);
    } finally {
      finish();
    }
  };

  const idle = running === null;
  // The running action's own button keeps its look while it spins; every other button is disabled.
  const action = (own: _Action | null, fn: () => Promise<void>) => (idle || running === own ? () => void fn() : null);

  const _programPanel = () => (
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
          onPressed={action(null, _pickProgram)}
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
          onSubmitted={() => void _openProgram()}
          testId="pilot-bundle-passphrase"
        />
        <VaskoraButton
          label={opened === null ? OPEN_LABEL : REOPEN_LABEL}
          icon={<UnlockIcon size={18} />}
          expand
          busy={running === 'open'}
          onPressed={action('open', _openProgram)}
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
              onPressed={action('import', _importProgram)}
              testId="pilot-bundle-import"
            />
            <p className={styles.note}>{IMPORT_NOTE}</p>
          </>
        )}
      </div>
    </VaskoraPanel>
  );

  const _resultPanel = () => (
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
          onSubmitted={() => void _exportResult()}
          testId="pilot-bundle-result-passphrase"
        />
        <VaskoraButton
          label={EXPORT_LABEL}
          icon={<ShareIcon size={18} />}
          expand
          busy={running === 'export'}
          onPressed={action('export', _exportResult)}
          testId="pilot-bundle-export"
        />
        <p className={styles.note}>{RESULT_NOTE}</p>
      </div>
    </VaskoraPanel>
  );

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
            {_programPanel()}
            {_resultPanel()}
            <EmptyPanel title={NOTICE_TITLE} message={NOTICE_TEXT} testId="pilot-bundle-notice" />
          </div>
        </MobilePage>
      }
    />
  );
}

// "پیگیری بدن": the active athlete's dated measurements (weight, body fat, five girths) and progress photos, with a
// measurement dialog, a photo flow through the picker, a full-screen viewer and deletes after a question.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { BodyMetric, ProgressPhoto } from '../data/domain_models/tracking';
import { FIELD_RULES, type NumberFieldRule, rangeMessage, readNumberField } from '../data/models/number_fields';
import { parseOptionalNumber } from '../data/models/number_text';
import { NOTE_LIMIT } from '../data/models/text_limits';
import { localIsoDate } from '../domain/dates';
import { FormatError } from '../domain/errors';
import { normalizeDayInput, pastDayIssue } from '../domain/day_input';
import { compareCodeUnits, trimWs } from '../domain/text';
import { PhotoService } from '../services/photo_service';
import { AddPhotoIcon, CloseIcon, DeleteIcon, RulerIcon } from '../ui/icons';
import {
  confirmAction,
  EmptyPanel,
  ltrToken,
  SectionLabel,
  showFailure,
  TextController,
  useAskBeforeClosing,
  useEditedTexts,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraDialog,
  VaskoraIconButton,
  VaskoraDialogScope,
  VaskoraPageIntro,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
  type VaskoraContext,
} from '../ui/kit';
import { metricsNewestFirst, progressNumber as _n } from './progress_figures';
import styles from './body_tracking_page.module.css';

/**
 * Keys are the angle codes stored with a photo, values the words shown for them. Entry order is
 * also the order of the buttons in the photo dialog.
 */
const ANGLE_LABELS: Readonly<Record<string, string>> = { front: 'روبهرو', side: 'نیمرخ', back: 'پشت' };
/**
 * A stored angle outside the three codes is shown with the front label instead of an empty one.
 */
const angleLabel = (angle: string) => ANGLE_LABELS[angle] ?? ANGLE_LABELS.front;

/**
 * Refusal lines for the measurement and photo dialogs. DATE_ERROR is handed to the day check as
 * its message, while the other two replace the generic range message for body fat alone.
 */
export const BODY_TEXTS = {
  DATE_ERROR: 'تاریخ رو به شکل سال-ماه-روز بنویس، مثل 2026-11-17.',
  NOT_POSITIVE: 'اندازه ها باید بیشتر از صفر باشن.',
  FAT_RANGE: 'چربی بدن باید بین 0 تا 100 درصد باشه.',
};

const PHOTO_UNSAVED = 'عکس انتخابشده و جزئیاتش هنوز ذخیره نشده. بدون ذخیره میبندی؟';

// Photos come from outside; only these types are ever rendered.
const RENDERED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * Order matters twice: validation walks this list and stops at the first refusal, and the dialog
 * picks labels by position (FIELDS[2][1] is the waist label). Moving an entry means updating those
 * indexes as well.
 */
const FIELDS = [
  ['weight', 'وزن (KG)'],
  ['bodyFat', 'چربی بدن (%)'],
  ['waist', 'دور کمر (CM)'],
  ['chest', 'دور سینه (CM)'],
  ['arm', 'دور بازو (CM)'],
  ['thigh', 'دور ران (CM)'],
  ['hip', 'دور باسن (CM)'],
] as const;
/**
 * Derived from the list, so a new entry there makes the Record-typed maps below fail to compile
 * until they cover it.
 */
type FieldKey = (typeof FIELDS)[number][0];

/**
 * Translates a stored record into the dialog's field keys. No record gives null for all seven,
 * which _fieldText turns into blank inputs; a stored 0 stays 0 because only null and undefined
 * fall through.
 */
function _valuesOf(m: BodyMetric | null): Record<FieldKey, number | null> {
  return {
    weight: m?.weightKg ?? null,
    bodyFat: m?.bodyFatPct ?? null,
    waist: m?.waistCm ?? null,
    chest: m?.chestCm ?? null,
    arm: m?.armCm ?? null,
    thigh: m?.thighCm ?? null,
    hip: m?.hipCm ?? null,
  };
}

// Full precision, so an untouched field writes back exactly what is stored (80.25 stays 80.25, not 80.3).
const _fieldText = (v: number | null) => (v === null ? '' : String(v));

/** The measurement line: each present value with its label, joined by bullets. */
function metricLine(m: BodyMetric): string {
  // Absent values are skipped, not shown as a dash, so a day with only weight and waist gives two
  // parts and one bullet. A record with no values at all gives an empty line.
  const parts: string[] = [];
  // Each value is isolated with its unit: a bare "72.5 KG" after a Persian word lays out as "KG 72.5".
  if (m.weightKg !== null) parts.push('وزن ' + ltrToken(_n(m.weightKg) + ' KG'));
  if (m.bodyFatPct !== null) parts.push('چربی ' + ltrToken(_n(m.bodyFatPct) + '٪'));
  for (const [label, value] of [
    ['کمر ', m.waistCm],
    ['سینه ', m.chestCm],
    ['بازو ', m.armCm],
    ['ران ', m.thighCm],
    ['باسن ', m.hipCm],
  ] as const) {
    // Tests for null and not for truthiness, so a stored 0 would still be printed.
    if (value !== null) parts.push(label + ltrToken(_n(value) + ' CM'));
  }
  return parts.join('  •  ');
}

// Weight and girths have a person's range; body fat is a share above zero up to 100.
const FIELD_RULE: Readonly<Record<FieldKey, NumberFieldRule>> = {
  weight: FIELD_RULES.bodyWeightKg,
  bodyFat: { ...FIELD_RULES.bodyFatPercent, min: Number.MIN_VALUE },
  waist: FIELD_RULES.girthCm,
  chest: FIELD_RULES.girthCm,
  arm: FIELD_RULES.girthCm,
  thigh: FIELD_RULES.girthCm,
  hip: FIELD_RULES.girthCm,
};

type DialogField = FieldKey | 'date';

/** The refusal of one number field's text, or null when it is empty or in its range. */
function _fieldIssue(key: FieldKey, text: string): string | null {
  // The body fat rule starts at the smallest positive number, so a typed 0 is already refused by
  // the reader as out of range.
  const read = readNumberField(text, FIELD_RULE[key]);
  if (read.kind !== 'error') return null;
  // The reader tells its refusals apart only by message text, so the range refusal is recognised
  // by comparing with the same rangeMessage. Other refusals, such as text that is no number, keep
  // their own wording.
  if (key !== 'bodyFat' || read.message !== rangeMessage(FIELD_RULE.bodyFat)) return read.message;
  // Body fat is a share above zero: 0 gets the "above zero" line, past 100 the range line.
  const value = parseOptionalNumber(text);
  return value !== null && value <= 0 ? BODY_TEXTS.NOT_POSITIVE : BODY_TEXTS.FAT_RANGE;
}

/** What the dialog's texts ask for: the values to store, or the first refusal and its field. Blank date is today. */
function readMeasurements(
  dateText: string,
  texts: Record<FieldKey, string>,
): { date: string; values: Record<FieldKey, number | null> } | { field: DialogField; error: string } {
  // Read once, so the day check and the date stored for a blank input use the same day even when
  // midnight passes in between.
  const today = localIsoDate();
  const dayIssue = trimWs(dateText) === '' ? null : pastDayIssue(dateText, today, BODY_TEXTS.DATE_ERROR);
  if (dayIssue !== null) return { field: 'date', error: dayIssue };
  // The non-null assertion rests on the check above: text that cannot be normalised must have been
  // refused there. Loosening that check would let null through as a date.
  const date = trimWs(dateText) === '' ? today : normalizeDayInput(dateText)!;
  // The cast is only true once the loop has finished; each key is set there or the function has
  // returned a refusal.
  const values = {} as Record<FieldKey, number | null>;
  for (const [key] of FIELDS) {
    const issue = _fieldIssue(key, texts[key]);
    // Stops at the first refusal, so the dialog marks one field at a time, in FIELDS order, and a
    // bad date comes before them all.
    if (issue !== null) return { field: key, error: issue };
    const read = readNumberField(texts[key], FIELD_RULE[key]);
    // Errors have returned by now, so anything that is not a number here is an empty field, kept
    // as null rather than 0.
    values[key] = read.kind === 'number' ? read.value : null;
  }
  return { date, values };
}

/**
 * Edits one day's record for one athlete. Texts live in controllers, readMeasurements checks them
 * on save, and the date field decides whose stored values fill the others.
 */
function _MetricDialog({ appState, clientId, close }: { appState: AppState; clientId: string; close: () => void }) {
  const context = useNavigator();
  // Looks in the app state at call time, so a date typed later finds the records as they are then.
  // Both client and date must match, since the list holds other athletes' records too.
  const recordOf = (date: string | null) =>
    date === null ? null : (appState.bodyMetrics.find((m) => m.clientId === clientId && m.date === date) ?? null);
  // The state initialiser runs once, so the controllers keep their identity and text across
  // renders. They start with today's record, which makes a second save on the same day an edit of
  // the visible values.
  const [inputs] = useState(() => {
    const today = localIsoDate();
    const values = _valuesOf(recordOf(today));
    const fields = Object.fromEntries(FIELDS.map(([k]) => [k, new TextController(_fieldText(values[k]))])) as Record<
      FieldKey,
      TextController
    >;
    return { date: new TextController(today), note: new TextController(recordOf(today)?.note ?? ''), fields };
  });
  // Kept stable because the edit tracking and the dialog scope both receive this same list; a
  // control added to the form belongs here too.
  const all = useMemo(() => [inputs.date, inputs.note, ...Object.values(inputs.fields)], [inputs]);
  const [error, setError] = useState<{ field: DialogField; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // The day whose record the fields currently show. It starts as today because the initialiser
  // above has already filled that day in.
  const filledFor = useRef<string | null>(localIsoDate());
  // Typing a date must re-render the dialog, as the refill effect below has no dependency list and
  // runs only after a render.
  useListenable(inputs.date);
  // The dialog has no cancel button: Back or a tap outside asks before typed measurements are dropped.
  useAskBeforeClosing(context, useEditedTexts(all));

  // The fields show the chosen day's own record, or nothing when that day has none: a save for another day
  // must not carry today's values into it.
  useEffect(() => {
    // A day that will be refused (after today, a Jalali year) leaves the fields as they are.
    const day = normalizeDayInput(inputs.date.text);
    // A half-typed date has no normal form and changes nothing. The same day is skipped as well;
    // without that, each render would put the stored values back over what is being typed.
    if (day === null || day === filledFor.current) return;
    if (pastDayIssue(day, localIsoDate(), BODY_TEXTS.DATE_ERROR) !== null) return;
    // Marked before the texts are written, so a render caused by those writes finds the day
    // already filled and stops.
    filledFor.current = day;
    const record = recordOf(day);
    const values = _valuesOf(record);
    // Replaces whatever the fields held, unsaved typing included. Going from a day with weight
    // 80.25 to one without a record leaves the weight blank.
    for (const [k] of FIELDS) inputs.fields[k].text = _fieldText(values[k]);
    inputs.note.text = record?.note ?? '';
  });

  const save = async () => {
    // A press while a save is in progress is ignored, so the same measurements are not sent twice.
    if (busy) return;
    const texts = Object.fromEntries(FIELDS.map(([k]) => [k, inputs.fields[k].text])) as Record<FieldKey, string>;
    const read = readMeasurements(inputs.date.text, texts);
    // Only the refusal shape has an error key, which is how the two results are told apart.
    // Returning before busy is set leaves the form usable for the correction.
    if ('error' in read) {
      setError({ field: read.field, text: read.error });
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const v = read.values;
      // Uses the normalised date and parsed numbers from the check, not the raw texts. Emptied
      // fields are passed as null explicitly; the note goes through as typed.
      await appState.saveBodyMetric(clientId, read.date, v.weight, {
        bodyFatPct: v.bodyFat,
        waistCm: v.waist,
        chestCm: v.chest,
        armCm: v.arm,
        thighCm: v.thigh,
        hipCm: v.hip,
        note: inputs.note.text,
      });
      // Reached only after the save has resolved. Busy is left on, since the dialog is going away.
      close();
    } catch (e) {
      // The dialog stays with what was typed.
      if (context.mounted()) {
        // Released only on failure, so the button can be pressed again. The mounted check matters
        // because the dialog may have been left while the save was running.
        setBusy(false);
        showFailure(context, e);
      }
    }
  };

  // Builds one number input. The error line appears only under the field named in the last
  // refusal, so the date and the numbers share one error state.
  const field = (k: FieldKey, label: string) => (
    <VaskoraTextField
      key={k}
      controller={inputs.fields[k]}
      label={label}
      keyboardType="numberDecimal"
      textDirection="ltr"
      errorText={error?.field === k ? error.text : null}
      testId={`body-metric-${k}`}
    />
  );
  return (
    <VaskoraDialogScope controllers={all}>
      <VaskoraDialog
        title="ثبت اندازهها"
        testId="body-metric-dialog"
        actions={<VaskoraButton label="ذخیره" busy={busy} onPressed={() => void save()} testId="body-metric-save" />}
      >
        <div className={styles.form}>
          <VaskoraTextField
            controller={inputs.date}
            label="تاریخ"
            hint="2026-11-17"
            keyboardType="datetime"
            textDirection="ltr"
            errorText={error?.field === 'date' ? error.text : null}
            testId="body-metric-date"
          />
          <div className={styles.pair}>
            {field('weight', FIELDS[0][1])}
            {field('bodyFat', FIELDS[1][1])}
          </div>
          <div className={styles.pair}>
            {field('waist', FIELDS[2][1])}
            {field('chest', FIELDS[3][1])}
          </div>
          <div className={styles.pair}>
            {field('arm', FIELDS[4][1])}
            {field('thigh', FIELDS[5][1])}
          </div>
          {field('hip', FIELDS[6][1])}
          <VaskoraTextField
            controller={inputs.note}
            label="یادداشت"
            keyboardType="multiline"
            textInputAction="newline"
            minLines={2}
            maxLines={4}
            maxLength={NOTE_LIMIT}
            testId="body-metric-note"
          />
        </div>
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

/**
 * Asks for the details of a photo that is already picked. The date and note controllers belong to
 * _addPhoto, which reads them after this dialog has closed; only the angle travels back through
 * close.
 */
function _PhotoDialog({
  close,
  date,
  note,
}: {
  /**
   * Called with an angle only from save. Leaving the dialog another way yields no angle, and the
   * caller takes that as a cancel.
   */
  close: (angle: string) => void;
  date: TextController;
  note: TextController;
}) {
  const context = useNavigator();
  const [angle, setAngle] = useState('front');
  // Stays visible while the date is edited; the next press on save either replaces it or closes
  // the dialog.
  const [error, setError] = useState<string | null>(null);
  // A photo is already picked: Back or a tap outside asks before it and its details are dropped.
  useAskBeforeClosing(context, true, PHOTO_UNSAVED);
  // A date that is no day keeps the dialog open with its line, rather than losing the picked photo.
  const save = () => {
    // A blank date is accepted here because _addPhoto turns it into today.
    const issue = trimWs(date.text) === '' ? null : pastDayIssue(date.text, localIsoDate(), BODY_TEXTS.DATE_ERROR);
    if (issue !== null) setError(issue);
    else close(angle);
  };
  return (
    <VaskoraDialog
      title="جزئیات عکس"
      testId="body-photo-dialog"
      actions={<VaskoraButton label="ذخیره ی عکس" onPressed={save} testId="body-photo-save" />}
    >
      <div className={styles.form}>
        <div className={styles.caption}>زاویه</div>
        <div className={styles.angles} role="radiogroup">
          {Object.entries(ANGLE_LABELS).map(([code, label]) => (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={angle === code}
              className={styles.angle}
              data-selected={angle === code}
              onClick={() => setAngle(code)}
              data-testid={`body-photo-angle-${code}`}
            >
              {label}
            </button>
          ))}
        </div>
        <VaskoraTextField controller={date} label="تاریخ" textDirection="ltr" testId="body-photo-date" />
        <VaskoraTextField
          controller={note}
          label="یادداشت"
          keyboardType="multiline"
          textInputAction="newline"
          minLines={2}
          maxLines={3}
          testId="body-photo-note"
        />
        {error !== null && (
          <div className={styles.error} role="alert" data-testid="body-photo-error">
            {error}
          </div>
        )}
      </div>
    </VaskoraDialog>
  );
}

/**
 * Gives the photo bytes a temporary address an img element can load, shared by the grid card and
 * the viewer. Null means the type is not in RENDERED_TYPES, and callers then draw no image.
 */
function usePhotoUrl(photo: ProgressPhoto): string | null {
  // Memoised on the photo object, so ordinary re-renders reuse the address instead of creating a
  // new one and reloading the picture.
  const url = useMemo(() => {
    const type = RENDERED_TYPES.has(photo.mimeType) ? photo.mimeType : null;
    return type === null ? null : URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type }));
  }, [photo]);
  // An object URL keeps its blob in memory until it is revoked, so it is released when the photo
  // changes or the component unmounts.
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * Full-screen view of one photo; a tap anywhere closes it. It creates its own object URL, so the
 * card behind can unmount and revoke its own without blanking this picture.
 */
function _PhotoViewer({ photo, close }: { photo: ProgressPhoto; close: () => void }) {
  const url = usePhotoUrl(photo);
  return (
    <div className={styles.viewer} data-testid="body-photo-viewer" onClick={close}>
      {url !== null && <img className={styles.viewerImage} src={url} alt={'عکس پیشرفت ' + angleLabel(photo.angle)} />}
      {/* A close mark at the start side: an arrow there would read as "next" to a right-to-left reader. */}
      <button
        type="button"
        className={styles.viewerClose}
        title="بستن عکس"
        aria-label="بستن عکس"
        onClick={close}
        data-testid="body-photo-viewer-close"
      >
        <CloseIcon size={22} />
      </button>
    </div>
  );
}

/**
 * Displays one day's record and leaves confirming and deleting to the page. Without write
 * permission the delete button is absent rather than disabled.
 */
function _MetricCard({ metric, mayWrite, onDelete }: { metric: BodyMetric; mayWrite: boolean; onDelete: () => void }) {
  return (
    <VaskoraPanel testId="body-metric-card">
      <div className={styles.cardHead}>
        <span className={styles.date} dir="ltr">
          {metric.date}
        </span>
        {mayWrite && (
          <VaskoraIconButton
            title="حذف اندازه"
            onClick={onDelete}
            testId="body-metric-delete"
            icon={<DeleteIcon size={18} />}
          />
        )}
      </div>
      <div className={styles.line} data-testid="body-metric-line">
        {metricLine(metric)}
      </div>
      {metric.note !== '' && <div className={styles.note}>{metric.note}</div>}
    </VaskoraPanel>
  );
}

/**
 * One grid tile. The image has an empty alt because the surrounding button already names the photo
 * for screen readers; a photo that cannot be rendered still shows its angle, date and delete
 * button.
 */
function _PhotoCard({
  photo,
  mayWrite,
  onOpen,
  onDelete,
}: {
  photo: ProgressPhoto;
  mayWrite: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const url = usePhotoUrl(photo);
  const label = angleLabel(photo.angle);
  return (
    <div className={styles.photo} data-testid="body-photo-card">
      <button type="button" className={styles.photoOpen} aria-label={'دیدن عکس پیشرفت ' + label} onClick={onOpen}>
        {url !== null && <img className={styles.photoImage} src={url} alt="" />}
      </button>
      <div className={styles.photoFoot}>
        <div>
          <div>{label}</div>
          <div className={styles.caption} dir="ltr">
            {photo.date}
          </div>
        </div>
        {mayWrite && (
          <VaskoraIconButton
            title="حذف عکس"
            onClick={onDelete}
            testId="body-photo-delete"
            icon={<DeleteIcon size={16} />}
          />
        )}
      </div>
    </div>
  );
}

/** @api the page's own name; opened through openBodyTrackingPage. */
export function BodyTrackingPage({ appState }: { appState: AppState }) {
  // The page keeps no copy of the records: saves and deletes reach the lists through this
  // re-render.
  useListenable(appState);
  const context = useNavigator();
  // A ref changes at once, so a second tap arriving before the next render is already refused. The
  // state beside it only drives the button's busy look.
  const picking = useRef(false);
  const [pickingPhoto, setPickingPhoto] = useState(false);
  const athlete = appState.activeAthlete;

  // The dialog saves by itself, so there is no result to handle here.
  const _metricDialog = async (clientId: string) => {
    await context.showDialog<void>((route) => (
      <_MetricDialog appState={appState} clientId={clientId} close={() => route.close()} />
    ));
  };

  const _addPhoto = async (clientId: string) => {
    // One picker at a time: a second tap while one is open is dropped.
    if (picking.current) return;
    picking.current = true;
    setPickingPhoto(true);
    // Created for each run and owned here rather than by the dialog, because their texts are still
    // needed after it closes. The finally block disposes of them on every way out.
    const date = new TextController(localIsoDate());
    const note = new TextController();
    try {
      const photo = await PhotoService.pickAndCompress();
      // No photo came back, or the page was left while the picker was open; either way nothing is
      // stored.
      if (photo === null || !context.mounted()) return;
      const angle = await context.showDialog<string>((route) => (
        <_PhotoDialog date={date} note={note} close={(a) => route.close(a)} />
      ));
      // Undefined means the details dialog was dismissed without saving, so the picked photo is
      // dropped.
      if (angle === undefined || !context.mounted()) return;
      const day = trimWs(date.text) === '' ? localIsoDate() : normalizeDayInput(date.text);
      // The dialog has already checked the date, so this guards the value handed to storage.
      // Throwing sends it to the same failure message as a failed save.
      if (day === null) throw new FormatError(BODY_TEXTS.DATE_ERROR);
      // The client id was fixed when the button was pressed, so the photo goes to that athlete
      // even if the active one changes meanwhile.
      await appState.addProgressPhoto(angle, photo.bytes, clientId, day, note.text);
    } catch (e) {
      if (context.mounted()) showFailure(context, e);
    } finally {
      date.dispose();
      note.dispose();
      // Cleared even after a cancel or a failure; otherwise the button would ignore taps for as
      // long as the page stays open.
      picking.current = false;
      if (context.mounted()) setPickingPhoto(false);
    }
  };

  // Shared by measurements and photos: the caller supplies the question and the deletion, and the
  // deletion starts only after a yes with the page still mounted.
  const _delete = async (title: string, run: () => Promise<void>) => {
    const yes = await confirmAction(context, title, 'بعد از حذف برنمیگرده.', 'حذفش کن');
    if (!yes || !context.mounted()) return;
    try {
      await run();
    } catch (e) {
      if (context.mounted()) showFailure(context, e);
    }
  };

  const _openPhoto = (photo: ProgressPhoto) =>
    void context.showDialog<void>((route) => <_PhotoViewer photo={photo} close={() => route.close()} />);

  // With no active athlete the page keeps its title bar over this empty body.
  let body = <div />;
  if (athlete !== null) {
    const metrics = metricsNewestFirst(appState.bodyMetrics.filter((m) => m.clientId === athlete.id));
    // Filter returns a new array, so the in-place sort leaves the app state's list alone.
    // Year-month-day dates sort correctly as plain text: 2026-11-17 comes before 2026-11-09 here,
    // newest first.
    const photos = appState.progressPhotos
      .filter((p) => p.clientId === athlete.id)
      .sort((a, b) => compareCodeUnits(b.date, a.date));
    // Two permissions are in play: this one covers both add buttons and photo deletion, while the
    // next one, asked for this athlete's id, covers only measurement deletion.
    const mayWrite = appState.canWriteActive;
    const mayWriteMetrics = appState.canWriteFor(athlete.id);
    body = (
      <div className={styles.scroll} data-testid="body-tracking-page">
        <div className={styles.column}>
          <VaskoraPageIntro
            path="PROGRESS // BODY"
            title="تغییرات بدنت"
            subtitle="اندازهها و عکسها رو با تاریخ نگه دار تا روندت گم نشه."
          />
          <div className={styles.buttons}>
            <VaskoraButton
              label="ثبت اندازه"
              icon={<RulerIcon size={18} />}
              onPressed={mayWrite ? () => void _metricDialog(athlete.id) : null}
              testId="body-add-metric"
            />
            <VaskoraButton
              label="اضافه کردن عکس"
              icon={<AddPhotoIcon size={18} />}
              tone="secondary"
              busy={pickingPhoto}
              onPressed={mayWrite ? () => void _addPhoto(athlete.id) : null}
              testId="body-add-photo"
            />
          </div>
          <SectionLabel title="اندازهها" tag="METRICS" />
          {metrics.length === 0 ? (
            <EmptyPanel
              title="هنوز اندازهای ثبت نکردی"
              message="وزن یا یکی از دورها رو ثبت کن؛ لازم نیست همه ی فیلدها رو پر کنی."
              testId="body-metrics-empty"
            />
          ) : (
            metrics.map((m) => (
              <_MetricCard
                key={m.id}
                metric={m}
                mayWrite={mayWriteMetrics}
                onDelete={() => void _delete('این اندازه حذف بشه؟', () => appState.deleteBodyMetric(m))}
              />
            ))
          )}
          <SectionLabel title="عکسهای پیشرفت" tag="PHOTOS" />
          {photos.length === 0 ? (
            <EmptyPanel
              title="هنوز عکسی ثبت نکردی"
              message="از روبهرو، نیمرخ یا پشت عکس بگیر و کنار تاریخ نگهش دار تا مقایسهشون راحت باشه."
              testId="body-photos-empty"
            />
          ) : (
            <div className={styles.grid}>
              {photos.map((p) => (
                <_PhotoCard
                  key={p.id}
                  photo={p}
                  mayWrite={mayWrite}
                  onOpen={() => _openPhoto(p)}
                  onDelete={() => void _delete('این عکس حذف بشه؟', () => appState.deleteProgressPhoto(p))}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    );
  }
  return <VaskoraPageScaffold title="پیگیری بدن" showSupport body={body} />;
}

export function openBodyTrackingPage(context: VaskoraContext, appState: AppState): Promise<unknown> {
  return context.push(<BodyTrackingPage appState={appState} />);
}

// The state of the profile form: its texts as first shown, what is unsaved, the save (refused over a profile
// changed elsewhere) and its outcome line.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { AthleteProfile } from '../data/domain_models/athlete_profile';
import { CoachProfile } from '../data/domain_models/coach_profile';
import { normalizeFullName } from '../data/models/number_text';
import { now } from '../domain/clock';
import { trimWs } from '../domain/text';
import {
  confirmAction,
  TextController,
  useAskBeforeUnload,
  useBackHandler,
  useListenable,
  useNavigator,
} from '../ui/kit';
import { userErrorMessage } from './settings_helpers';
import { _formatNumber, readProfileNumbers } from './profile_edit_helpers';

const NAME_MISSING = 'نام کامل رو وارد کن.';
const SAVED = 'پروفایل ذخیره شد.';
const SAVE_FAILED = 'پروفایل ذخیره نشد؛ دوباره امتحان کن.';
const NO_ATHLETE = 'این ورزشکار روی این گوشی پیدا نشد.';
const CHANGED_ELSEWHERE = 'این پروفایل بعد از باز شدن این صفحه جای دیگهای عوض شد؛ صفحه رو ببند و دوباره باز کن.';
const LEAVE_TITLE = 'تغییرها ذخیره نشده';
const LEAVE_MESSAGE = 'اگه از این صفحه بری، چیزهایی که عوض کردی از دست میره.';
const LEAVE_CONFIRM = 'برو';
/**
 * Drives the field type, the controllers, the unsaved check, the disposal and the snapshot taken
 * by the save. A name added here fails to compile until the opening texts below give it a value;
 * the save must also be told where to store it.
 */
const FIELD_NAMES = [
  '_name',
  '_goal',
  '_notes',
  '_brand',
  '_phone',
  '_instagram',
  '_age',
  '_height',
  '_weight',
  '_injuries',
] as const;
type FieldName = (typeof FIELD_NAMES)[number];
export type Fields = Record<FieldName, TextController>;

export function useProfileEditState(appState: AppState, athleteId: string | null) {
  useListenable(appState);
  const context = useNavigator();
  // A coach who passes an athleteId edits that athlete; any other role without an id gets the
  // active athlete.
  const _editingCoach = appState.role === 'coach' && athleteId === null;
  // An unknown id gives null instead of falling back to the active athlete, so the save refuses
  // rather than writing over someone else's record.
  const findAthlete = (): AthleteProfile | null =>
    athleteId === null ? appState.activeAthlete : (appState.athletes.find((a) => a.id === athleteId) ?? null);

  // Read once, on first show; later changes of the state do not refill the form.
  const [opened] = useState(() => {
    const coach = appState.coachProfile;
    const athlete = findAthlete();
    // Fields that the current form does not show get their texts too. Nobody can edit those, so
    // they stay equal to the stored texts and do not make the form look unsaved.
    const texts: Record<FieldName, string> = {
      _name: _editingCoach ? (coach?.name ?? '') : (athlete?.name ?? ''),
      _goal: athlete?.goal ?? '',
      _notes: athlete?.notes ?? '',
      _injuries: athlete?.injuries ?? '',
      _brand: coach?.brand ?? '',
      _phone: coach?.phone ?? '',
      _instagram: coach?.instagram ?? '',
      _age: athlete?.age == null ? '' : String(athlete.age),
      _height: _formatNumber(athlete?.height ?? null),
      _weight: _formatNumber(athlete?.weight ?? null),
    };
    const fields = Object.fromEntries(FIELD_NAMES.map((f) => [f, new TextController(texts[f])])) as Fields;
    return { fields, texts, stamp: (_editingCoach ? coach?.updatedAt : athlete?.updatedAt) ?? null };
  });
  const f = opened.fields;
  // Every edit redraws the page: the handle line and whether there is something unsaved.
  const [, setEdits] = useState(0);
  const edited = () => setEdits((n) => n + 1);
  // What the form holds as stored: the texts and the record's stamp as of the first show or the last save.
  const storedRef = useRef({ texts: opened.texts, stamp: opened.stamp });
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the busy state changes only with the next render; two quick
  // presses could both still see busy as false.
  const busyRef = useRef(false);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  // The fields object comes from the state initialiser and keeps its identity, so redraws do not
  // dispose controllers that are still in use.
  useEffect(
    () => () => {
      for (const name of FIELD_NAMES) f[name].dispose();
    },
    [f],
  );

  const shown = () => context.mounted();
  // Compares raw texts: an added trailing space counts as unsaved, and typing the old text back
  // makes the form clean again.
  const dirty = FIELD_NAMES.some((name) => f[name].text !== storedRef.current.texts[name]);
  const route = context.route;
  // Back uses the handler up; it is put back once the question is answered with "stay".
  const [asking, setAsking] = useState(false);
  useBackHandler(dirty && !asking, () => {
    setAsking(true);
    void (async () => {
      const leave = await confirmAction(context, LEAVE_TITLE, LEAVE_MESSAGE, LEAVE_CONFIRM);
      // The route may have gone while the question was open, so it is closed only if it is still
      // shown.
      if (leave && route?.isShown()) route.close();
      else if (shown()) setAsking(false);
    })();
  });

  useAskBeforeUnload(dirty);

  const refuse = (text: string) => setMessage({ text, error: true });

  // Checks run in order: name, record, stamp, numbers. Nothing is written until they all pass, and
  // a refusal leaves the typed texts in place.
  const save = async () => {
    if (busyRef.current) return;
    const name = normalizeFullName(f._name.text);
    if (name === '') {
      refuse(NAME_MISSING);
      return;
    }
    // Looked up again at save time, so that the stamp check below sees changes made since the page
    // opened.
    const stored = _editingCoach ? appState.coachProfile : findAthlete();
    // Only a missing athlete is refused. A coach without a profile passes, since both stamps are
    // null, and the save creates one.
    if (!_editingCoach && stored === null) {
      refuse(NO_ATHLETE);
      return;
    }
    if ((stored?.updatedAt ?? null) !== storedRef.current.stamp) {
      refuse(CHANGED_ELSEWHERE);
      return;
    }
    const numbers = readProfileNumbers({ age: f._age.text, height: f._height.text, weight: f._weight.text });
    if (!_editingCoach && !numbers.ok) {
      refuse(numbers.issue);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    // One time serves both the saved record and the remembered stamp. With two different values, a
    // second save from the still open page would be refused as changed elsewhere.
    const at = now();
    // Taken before the await, so the remembered texts are the ones that were sent, not whatever
    // the fields hold afterwards.
    const texts = Object.fromEntries(FIELD_NAMES.map((n) => [n, f[n].text])) as Record<FieldName, string>;
    try {
      if (_editingCoach) {
        const coach = appState.coachProfile;
        const brand = trimWs(f._brand.text);
        await appState.saveCoachProfile(
          new CoachProfile({
            name,
            brand: brand !== '' ? brand : (coach?.brand ?? ''),
            phone: trimWs(f._phone.text),
            instagram: trimWs(f._instagram.text),
            tag: coach?.tag ?? '',
            updatedAt: at,
          }),
        );
        texts._brand = brand !== '' ? f._brand.text : (coach?.brand ?? '');
      } else if (stored instanceof AthleteProfile && numbers.ok) {
        // The stored record is spread first so that values the form does not show survive; the
        // form's values then override it.
        await appState.saveAthlete(
          new AthleteProfile({
            ...stored,
            name,
            goal: trimWs(f._goal.text),
            injuries: trimWs(f._injuries.text),
            notes: trimWs(f._notes.text),
            age: numbers.values.age,
            height: numbers.values.height,
            weight: numbers.values.weight,
            updatedAt: at,
          }),
        );
      }
      // Reached only after the write succeeds; a failed save keeps the old texts and stamp, so the
      // form stays unsaved and can be retried.
      storedRef.current = { texts, stamp: at };
      if (!shown()) return;
      if (_editingCoach && texts._brand !== f._brand.text) f._brand.text = texts._brand;
      setMessage({ text: SAVED, error: false });
    } catch (e) {
      if (shown()) refuse(userErrorMessage(e, SAVE_FAILED));
    } finally {
      // The ref is released even when the page is gone, whereas state is set only while it is
      // shown.
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    void save();
  };
  return { f, busy, message, edited, save, onSubmit, editingCoach: _editingCoach };
}

export type ProfileEditState = ReturnType<typeof useProfileEditState>;

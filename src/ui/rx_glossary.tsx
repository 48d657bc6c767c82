// The glossary of prescription terms and the link that opens it.
import { VaskoraButton } from './button';
import { VaskoraDialog } from './dialogs';
import { HelpOutlineIcon } from './icons';
import { useNavigator, type NavigatorApi } from './navigator';
import styles from './rx_glossary.module.css';

/** The labels the training tab and the workout screen give the link. */
export const RX_GLOSSARY_LINK_TRAINING = 'اصطلاحها یعنی چی؟';
export const RX_GLOSSARY_LINK_WORKOUT = 'RPE و ست یعنی چی؟';

/**
 * Pairs of term and explanation, shown in this order. The term also serves as the React key of its
 * row, so no term may appear twice.
 */
const RX_GLOSSARY: readonly (readonly [term: string, explanation: string])[] = [
  ['ست', 'یک دور کامل حرکت. بین دو ست میشه استراحت کرد؛ «3 ست» یعنی سه دور.'],
  [
    'تکرار',
    'هر بار انجام حرکت. «8 تا 12 تکرار» یعنی هر ست بین 8 تا 12 بار؛ وقتی همهی ستها بالای 12 رفت، وقتشه وزن رو بالا ببری.',
  ],
  [
    'RPE',
    'سختی حسشده از 1 تا 10. RPE 7 یعنی سه تکرار دیگه هم میزدی؛ RPE 10 یعنی تا ناتوانی رفتی. عدد کمتر، حرکت راحتتر.',
  ],
  ['RM', 'سنگینترین وزنی که با اون تعداد میشه زد. 1RM یعنی وزنی که فقط یک تکرار ازش درمیاد.'],
  ['تمپو', 'سرعت هر تکرار؛ مثل «3-1-2» یعنی 3 ثانیه پایین، 1 ثانیه توقف، 2 ثانیه بالا.'],
  ['استراحت', 'زمان بین ستها. برای حرکتهای سنگینتر بیشتر و برای حرکات سبک کمتر.'],
];

/**
 * Only the term is forced left to right; the explanation keeps the direction of the dialog around
 * it.
 */
function _TermRow({ term, explanation }: { term: string; explanation: string }) {
  return (
    <div className={styles.term}>
      <div className={styles.termName} dir="ltr">
        {term}
      </div>
      <div className={styles.termText}>{explanation}</div>
    </div>
  );
}

/** Opens the glossary dialog; completes when it is closed, however that happens. */
async function showRxGlossary(context: Pick<NavigatorApi, 'showDialog'>): Promise<void> {
  // The await ends when the navigator's promise settles, not when the dialog appears. The button
  // closes through the route handed to the builder, so the dialog needs no state of its own here.
  await context.showDialog<void>((route) => (
    <VaskoraDialog
      title={'این اصطلاحها یعنی چی؟'}
      testId="rx-glossary"
      actions={<VaskoraButton label={'فهمیدم'} tone="primary" onPressed={() => route.close()} />}
    >
      <div className={styles.body}>
        {RX_GLOSSARY.map(([term, explanation]) => (
          <_TermRow key={term} term={term} explanation={explanation} />
        ))}
      </div>
    </VaskoraDialog>
  ));
}

/**
 * The navigator is taken during render because a hook cannot be called inside the click handler,
 * which then passes it on. The handler drops the promise with void, as nothing waits for the
 * dialog to close. type="button" keeps a click from submitting a form the link may sit in.
 */
export function RxGlossaryLink({ label }: { label: string }) {
  const context = useNavigator();
  return (
    <button
      type="button"
      className={styles.link}
      aria-label={label}
      onClick={() => void showRxGlossary(context)}
      data-testid="rx-glossary-link"
    >
      <HelpOutlineIcon size={14} />
      <span>{label}</span>
    </button>
  );
}

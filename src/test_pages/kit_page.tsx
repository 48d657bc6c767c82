// A page that shows every kit control, for browser tests and screenshots (opened with /?kit).
import { useRef, useState } from 'react';
import { Listenable } from '../domain/async';
import { VaskoraDrawerModel, VaskoraDrawerScope, VaskoraPageScaffold } from '../drawer_shell';
import type { AppStateView } from '../ui/app_state_view';
import { VaskoraButton } from '../ui/button';
import { confirmAction, VaskoraDialogScope } from '../ui/dialogs';
import { ArrowForwardIcon, CheckIcon } from '../ui/icons';
import { MobilePage } from '../ui/mobile_page';
import { useNavigator } from '../ui/navigator';
import { EmptyPanel, MiniStat, SectionLabel, VaskoraPanel } from '../ui/panel';
import { RX_GLOSSARY_LINK_TRAINING, RxGlossaryLink } from '../ui/rx_glossary';
import { allowCharacters, TextController } from '../ui/text_controller';
import { VaskoraTextField } from '../ui/text_field';
import { VaskoraScreenTitlebar } from '../ui/titlebar';
import { showVaskoraMessage } from '../ui/toast';
import styles from './kit_page.module.css';

/**
 * Matches Latin and Persian digits, the Arabic decimal separator, the dot and the comma. It judges
 * characters and not the form of the number: "1.2.3" consists of allowed characters only, so code
 * that reads the field still has to parse it.
 */
const NUMBER_CHARS = allowCharacters(/[0-9۰-۹٫.,]/);

function _SheetBody({ onPick }: { onPick: (v: string) => void }) {
  // The initialiser function runs only on the first render, so the sheet keeps one controller, and
  // with it the typed text, when it renders again.
  const [note] = useState(() => new TextController());
  // The same controller is given to the scope and to the text field, so both look at the same
  // text. A controller added to this sheet has to be listed here too if the scope is to know about
  // it.
  return (
    <VaskoraDialogScope controllers={[note]}>
      <div className={styles.sheet} data-testid="kit-sheet">
        <SectionLabel title="Sheet" tag="KIT" />
        <VaskoraTextField controller={note} label="Note" maxLines={3} testId="kit-sheet-note" />
        <VaskoraButton label="Pick" expand onPressed={() => onPick(note.text || 'picked')} testId="kit-sheet-pick" />
      </div>
    </VaskoraDialogScope>
  );
}

// A coach without a profile yet: the frame shows its title bar and bell but no drawer.
class _FrameState extends Listenable implements AppStateView {
  readonly role = 'coach' as const;
  readonly coachProfile = null;
  readonly activeAthlete = null;
  /**
   * A separate Listenable from the state itself: setRequests notifies the state's own listeners
   * and leaves those of the account alone.
   */
  readonly account = new Listenable();
  coachLinkInbox: readonly unknown[] = [];
  /**
   * Puts a new array in place of the old one and only then notifies, so listeners that read the
   * inbox in response see the new length. Only the length matters in this demo: 3 gives [0, 1, 2],
   * and 0 gives an empty inbox.
   */
  setRequests(n: number): void {
    this.coachLinkInbox = Array.from({ length: n }, (_, i) => i);
    this.notifyListeners();
  }
}

/**
 * The buttons set 0, 1, 9 and 10 requests, which covers an empty inbox, a single request and the
 * step from one digit to two. They change the same state object that the drawer model was built
 * on, and that is how a press reaches the frame.
 */
function _FrameDemo({ onSelect }: { onSelect: (index: number) => void }) {
  const [state] = useState(() => new _FrameState());
  // The model is built once and keeps the onSelect of the first render; a different callback
  // passed later would not reach it. KitPage passes a new arrow function on each render, but that
  // does no harm, because it only calls setResult, which React keeps the same.
  const [model] = useState(() => new VaskoraDrawerModel(state, onSelect));
  return (
    <div className={styles.frameDemo}>
      <div className={styles.row}>
        {[0, 1, 9, 10].map((n) => (
          <VaskoraButton
            key={n}
            label={`${n}`}
            tone="secondary"
            onPressed={() => state.setRequests(n)}
            testId={`kit-requests-${n}`}
          />
        ))}
      </div>
      <div className={styles.frameBox} data-testid="kit-frame">
        <VaskoraDrawerScope model={model}>
          <VaskoraPageScaffold title="Frame" showSupport body={<div />} />
        </VaskoraDrawerScope>
      </div>
    </div>
  );
}

/**
 * The two ways out close with different values, "back" from the title bar and "done" from the
 * button, so the caller's result shows which one was used. The depth goes into the test id, which
 * keeps pages of different depths apart.
 */
function _PushedPage({ depth, onClose }: { depth: number; onClose: (v: string) => void }) {
  return (
    <div className={styles.column} data-testid={`kit-pushed-${depth}`}>
      <VaskoraScreenTitlebar title={`Page ${depth}`} onBack={() => onClose('back')} />
      <MobilePage path={`KIT // PAGE ${depth}`} title={`Page ${depth}`} subtitle="Pushed">
        <VaskoraButton label="Close with done" onPressed={() => onClose('done')} testId="kit-pushed-done" />
      </MobilePage>
    </div>
  );
}

/**
 * The controls report into counters and one result string, which are drawn under their own test
 * ids, so a test can press something and read the effect as text. The result holds only the latest
 * outcome; its prefix, such as "confirm:" or "sheet:", tells which control wrote it.
 */
export default function KitPage() {
  const context = useNavigator();
  const [presses, setPresses] = useState(0);
  // Counted apart from the other presses, so that a press which gets through while the button is
  // busy shows up by itself. The button starts out busy, and a test has to toggle it before
  // presses are expected to count.
  const [busyPresses, setBusyPresses] = useState(0);
  const [busy, setBusy] = useState(true);
  const [result, setResult] = useState('');
  const [refreshes, setRefreshes] = useState(0);
  // One lazily created object holds the controllers, so they live as long as the page and the
  // typed text survives the renders that the counters cause. The password starts with text, so
  // there is something to obscure without typing first.
  const [controllers] = useState(() => ({
    name: new TextController(),
    weight: new TextController(),
    password: new TextController('secret'),
    notes: new TextController(),
  }));
  // A ref and not state, since the number is needed only inside the press handler and a change to
  // it need not render the page. It is raised before use, so the first message reads "Toast 1" and
  // repeated presses give messages that can be told apart.
  const toastCount = useRef(0);

  return (
    <div className={styles.column} data-testid="kit-page">
      <VaskoraScreenTitlebar
        title="کیت"
        onSupport={() => showVaskoraMessage(context, 'support')}
        onBack={() => undefined}
      />
      <MobilePage
        path="VASKORA // KIT"
        title="Kit"
        subtitle="Every shared control in one place."
        onRefresh={async () => {
          // Keeps the refresh pending for 300 ms, long enough to observe it in progress. The
          // counter rises only afterwards, so a changed count means that the refresh callback has
          // run to its end.
          await new Promise((r) => setTimeout(r, 300));
          setRefreshes((n) => n + 1);
        }}
      >
        <div className={styles.stack}>
          <SectionLabel title="Buttons" tag="BUTTON" />
          <div className={styles.row}>
            <VaskoraButton
              label="Primary"
              tone="primary"
              icon={<CheckIcon size={18} />}
              onPressed={() => setPresses((n) => n + 1)}
              testId="kit-primary"
            />
            <VaskoraButton label="Secondary" tone="secondary" onPressed={() => setPresses((n) => n + 1)} />
            <VaskoraButton label="Light" tone="light" onPressed={() => setPresses((n) => n + 1)} />
            <VaskoraButton label="Danger" tone="danger" onPressed={() => setPresses((n) => n + 1)} />
          </div>
          <div className={styles.row}>
            <VaskoraButton label="Disabled" testId="kit-disabled" />
            <VaskoraButton label="Busy" busy={busy} onPressed={() => setBusyPresses((n) => n + 1)} testId="kit-busy" />
            <VaskoraButton
              label="Toggle busy"
              tone="secondary"
              onPressed={() => setBusy((b) => !b)}
              testId="kit-toggle-busy"
            />
          </div>
          <VaskoraButton
            label="A very long label that cannot fit on one line of this narrow phone screen at all"
            icon={<ArrowForwardIcon size={18} />}
            glyph={<span data-testid="kit-glyph">◆</span>}
            expand
            onPressed={() => setPresses((n) => n + 1)}
          />
          <div className={styles.counts} dir="ltr">
            presses <span data-testid="kit-presses">{presses}</span>, busy presses{' '}
            <span data-testid="kit-busy-presses">{busyPresses}</span>, refreshes{' '}
            <span data-testid="kit-refreshes">{refreshes}</span>, result <span data-testid="kit-result">{result}</span>
          </div>

          <SectionLabel title="Messages" tag="TOAST" />
          <div className={styles.row}>
            <VaskoraButton
              label="Toast"
              tone="secondary"
              testId="kit-toast"
              onPressed={() => showVaskoraMessage(context, `Toast ${++toastCount.current}`)}
            />
            <VaskoraButton
              label="Error toast"
              tone="secondary"
              testId="kit-toast-error"
              onPressed={() => showVaskoraMessage(context, 'Error toast', { error: true })}
            />
            <VaskoraButton
              label="Two toasts"
              tone="secondary"
              testId="kit-two-toasts"
              onPressed={() => {
                // Both messages are requested in the same handler with no wait between them, so
                // the second arrives while the first has had no time to go away.
                showVaskoraMessage(context, 'First toast');
                showVaskoraMessage(context, 'Second toast');
              }}
            />
          </div>

          <SectionLabel title="Navigation" tag="ROUTES" />
          <div className={styles.row}>
            <VaskoraButton
              label="Confirm"
              tone="danger"
              testId="kit-confirm"
              onPressed={() => {
                void confirmAction(context, 'Delete?', 'This cannot be undone.', 'Delete').then((ok) => {
                  // The answer can come after this page has gone, so the result is set only while
                  // it is still mounted. Accepting gives "confirm:true".
                  if (context.mounted()) setResult(`confirm:${ok}`);
                });
              }}
            />
            <VaskoraButton
              label="Push page"
              tone="secondary"
              testId="kit-push"
              onPressed={() => {
                // The value passed to route.close settles the promise that push returned: the
                // title bar's back gives "page:back" and the button gives "page:done".
                void context
                  .push<string>((route) => <_PushedPage depth={1} onClose={(v) => route.close(v)} />)
                  .then((r) => {
                    // A page closed without a value gives "page:none". Because the fallback is ??
                    // and not ||, an empty string would count as a real value and show as "page:".
                    if (context.mounted()) setResult(`page:${r ?? 'none'}`);
                  });
              }}
            />
            <VaskoraButton
              label="Sheet"
              tone="secondary"
              testId="kit-sheet-open"
              onPressed={() => {
                // Works like the pushed page, with the sheet's note as the value: typing "abc" and
                // pressing Pick gives "sheet:abc". An empty note gives "sheet:picked", because
                // _SheetBody fills in its own word, so "sheet:none" is left for a sheet closed
                // without a pick.
                void context
                  .showBottomSheet<string>((route) => <_SheetBody onPick={(v) => route.close(v)} />)
                  .then((r) => {
                    if (context.mounted()) setResult(`sheet:${r ?? 'none'}`);
                  });
              }}
            />
          </div>
          <RxGlossaryLink label={RX_GLOSSARY_LINK_TRAINING} />

          <SectionLabel title="Page frame" tag="FRAME" />
          <_FrameDemo onSelect={(i) => setResult(`select:${i}`)} />

          <SectionLabel title="Fields" tag="INPUT" />
          <VaskoraPanel padding={16}>
            <div className={styles.stack}>
              <VaskoraTextField
                controller={controllers.name}
                label="Name"
                hint="Your name"
                required
                autofillHints={['name']}
                testId="kit-name"
              />
              <VaskoraTextField
                controller={controllers.weight}
                label="Weight"
                keyboardType="numberDecimal"
                inputFormatters={[NUMBER_CHARS]}
                helperText="Digits only"
                testId="kit-weight"
              />
              <VaskoraTextField
                controller={controllers.password}
                label="Password"
                obscure
                maxLines={3}
                testId="kit-password"
              />
              <VaskoraTextField
                controller={controllers.notes}
                label="Notes"
                maxLines={3}
                minLines={3}
                textInputAction="newline"
                testId="kit-notes"
              />
            </div>
          </VaskoraPanel>

          <SectionLabel title="Tiles" tag="STATS" />
          <div className={styles.grid}>
            <MiniStat label="Sessions" value="12" />
            <MiniStat label="Volume" value="12,450" unit="KG" highlight />
          </div>
          <EmptyPanel title="Nothing here" message="An empty panel ends with its message." />
          <EmptyPanel
            title="With a button"
            message="And a button below it."
            button={<VaskoraButton label="Act" onPressed={() => setPresses((n) => n + 1)} />}
          />
        </div>
      </MobilePage>
    </div>
  );
}

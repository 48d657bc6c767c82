// The nutrition plan editor's dialogs: a meal's name and time, and the change log asked for at publishing.
import { useState } from 'react';
import { trimWs } from '../../domain/text';
import { RocketIcon } from '../../ui/icons';
import {
  TextController,
  useAskBeforeClosing,
  useEditedTexts,
  useNavigator,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraTextField,
  type VaskoraContext,
} from '../../ui/kit';
import { T } from './nutrition_studio_texts';
import styles from './plan_editor.module.css';

/** The change-log lines: split at line breaks, trimmed, blank lines dropped, at most four. */
export function changelogLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map(trimWs)
    .filter((l) => l !== '')
    .slice(0, 4);
}

function _MealDialog({
  title,
  time,
  close,
}: {
  title: string;
  time: string;
  close: (r: { time: string; title: string }) => void;
}) {
  const [inputs] = useState(() => ({ title: new TextController(title), time: new TextController(time) }));
  // The only button applies; Back or a tap outside asks before a changed name or time is dropped.
  useAskBeforeClosing(useNavigator(), useEditedTexts([inputs.title, inputs.time]));
  const ok = () => {
    const name = trimWs(inputs.title.text);
    if (name !== '') close({ time: inputs.time.text, title: name });
  };
  return (
    <VaskoraDialogScope controllers={[inputs.title, inputs.time]}>
      <VaskoraDialog
        title={T.MEAL_DIALOG}
        testId="nutrition-meal-dialog"
        actions={<VaskoraButton label={T.OK} onPressed={ok} testId="nutrition-meal-ok" />}
      >
        <div className={styles.column}>
          <VaskoraTextField
            controller={inputs.title}
            label={T.MEAL_NAME}
            hint={T.MEAL_NAME_HINT}
            required
            testId="nutrition-meal-name"
          />
          <VaskoraTextField
            controller={inputs.time}
            label={T.MEAL_TIME}
            hint={T.MEAL_TIME_HINT}
            textInputAction="done"
            textDirection="ltr"
            onSubmitted={ok}
            testId="nutrition-meal-time"
          />
        </div>
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

function _ChangelogDialog({ close }: { close: (lines: string[]) => void }) {
  const [input] = useState(() => new TextController());
  // The only button publishes; Back or a tap outside asks before typed change notes are dropped.
  useAskBeforeClosing(useNavigator(), useEditedTexts([input]));
  return (
    <VaskoraDialogScope controllers={[input]}>
      <VaskoraDialog
        title={T.CHANGELOG_TITLE}
        testId="nutrition-changelog-dialog"
        actions={
          <VaskoraButton
            label={T.PUBLISH_NOW}
            icon={<RocketIcon size={18} />}
            onPressed={() => close(changelogLines(input.text))}
            testId="nutrition-changelog-publish"
          />
        }
      >
        <p className={styles.muted}>{T.CHANGELOG_TEXT}</p>
        <VaskoraTextField
          controller={input}
          label={T.CHANGELOG_LABEL}
          hint={T.CHANGELOG_HINT}
          keyboardType="multiline"
          textInputAction="newline"
          minLines={3}
          maxLines={4}
          testId="nutrition-changelog-input"
        />
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

/** Asks for a meal's time and name; undefined when dismissed. */
export function askMeal(context: VaskoraContext, time: string, title: string) {
  return context.showDialog<{ time: string; title: string }>((route) => (
    <_MealDialog title={title} time={time} close={(r) => route.close(r)} />
  ));
}

/** Asks for the change-log lines of a publish; undefined when dismissed. */
export function askChangelog(context: VaskoraContext) {
  return context.showDialog<string[]>((route) => <_ChangelogDialog close={(l) => route.close(l)} />);
}

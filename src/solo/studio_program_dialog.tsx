// The dialog that names a new studio program and picks its number of days; the coach's athlete file uses it too.
import { useState } from 'react';
import { trimWs } from '../domain/text';
import { SOLO_STUDIO_DEFAULT_TITLE } from '../domain/solo/solo_studio';
import {
  TextController,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraTextField,
  useAskBeforeClosing,
  useEditedTexts,
  useNavigator,
  type NavigatorApi,
  type RouteHandle,
} from '../ui/kit';
import { _PickerChip } from './solo_chips';
import styles from './solo_studio_page.module.css';

/**
 * `title` is trimmed and holds the default title when the field was left blank; `dayCount` is one
 * of `DAY_COUNTS`.
 */
export interface StudioProgramChoice {
  readonly dayCount: number;
  readonly title: string;
}

/**
 * Must contain 3, the count the dialog starts with, or no chip would be selected at first.
 */
const DAY_COUNTS = [2, 3, 4, 5, 6] as const;

function StudioProgramDialog({
  initialName,
  title,
  hint,
  route,
}: {
  initialName: string;
  /**
   * The heading of the dialog, not the name of the program; `initialName` fills the field.
   */
  title: string;
  hint: string;
  route: RouteHandle<StudioProgramChoice>;
}) {
  // Built once through the initializer, so a re-render after a chip tap keeps the typed text.
  const [name] = useState(() => new TextController(initialName));
  // The 3 is repeated in the check below, which takes any other count as a change; both must be
  // altered together.
  const [days, setDays] = useState(3);
  // The only button creates; Back or a tap outside asks before a changed name or day count is dropped.
  useAskBeforeClosing(useNavigator(), useEditedTexts([name]) || days !== 3);
  // A field of spaces trims to an empty string and gets the default title, so a missing name never
  // blocks creating.
  const create = () => {
    const typed = trimWs(name.text);
    route.close({ dayCount: days, title: typed === '' ? SOLO_STUDIO_DEFAULT_TITLE : typed });
  };
  return (
    <VaskoraDialogScope controllers={[name]}>
      <VaskoraDialog
        title={title}
        testId="studio-program-dialog"
        actions={<VaskoraButton label="ساختن" onPressed={create} testId="studio-program-create" />}
      >
        <div className={styles.dialogBody}>
          <VaskoraTextField
            controller={name}
            label="اسم برنامه"
            required
            hint={hint}
            textInputAction="done"
            testId="studio-program-name"
          />
          <div className={styles.dialogLabel}>چند روز تمرین؟</div>
          <div className={styles.dayChips}>
            {DAY_COUNTS.map((n) => (
              <_PickerChip
                key={n}
                label={`${n} روز`}
                selected={n === days}
                onTap={() => setDays(n)}
                testId={`studio-program-days-${n}`}
              />
            ))}
          </div>
          <p className={styles.dialogNote}>
            بعدا میتونی روز اضافه یا کم کنی. تعداد هفته و تقویم بلندمدت توی گام بعدی میاد.
          </p>
        </div>
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

/** Shows the dialog; nothing when it is dismissed. */
export function showStudioProgramDialog(
  context: Pick<NavigatorApi, 'showDialog'>,
  initialName: string,
  title: string,
  hint: string,
): Promise<StudioProgramChoice | undefined> {
  // The route is typed with the choice, so the value `create` closes it with is what this promise
  // delivers.
  return context.showDialog<StudioProgramChoice>((route) => (
    <StudioProgramDialog initialName={initialName} title={title} hint={hint} route={route} />
  ));
}

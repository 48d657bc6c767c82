// The state of the exercise item editor: the item (swapped or not), the typed texts, the advanced switch, and the
// result it closes with. It saves nothing itself.
import { createElement, useEffect, useRef, useState } from 'react';
import type { ProgramExercise } from '../data/domain_models/program';
import type { CatalogExercise } from '../domain/exercise_catalog';
import { soloStudioExerciseWith } from '../domain/solo/solo_studio';
import { TextController, confirmAction, useAskBeforeUnload, useBackHandler, useNavigator, useRoute } from '../ui/kit';
import {
  _plain,
  checkSoloExercise,
  soloAdvancedInitiallyOn,
  soloEditableItem,
  soloExerciseTexts,
  type SoloExerciseTexts,
} from './solo_exercise_form';
import { SoloExercisePickerPage } from './solo_exercise_picker_page';

/**
 * Either the edited item with `removed` false, or null with `removed` true. Leaving without saving
 * closes with no result at all, which is a third case for whoever opened the editor.
 */
export interface _ExerciseEditResult {
  readonly item: ProgramExercise | null;
  readonly removed: boolean;
}

export type SoloExerciseField = keyof SoloExerciseTexts;
type Field = SoloExerciseField;
/**
 * Has to name every key of SoloExerciseTexts: the casts below hide a missing one from the type
 * checker, and its controller would be undefined.
 */
const FIELDS: readonly Field[] = ['sets', 'amount', 'rest', 'weight', 'note', 'tempo', 'rpe', 'rir', 'percent'];

export function useSoloExerciseEditorState(input: ProgramExercise) {
  const context = useNavigator();
  const route = useRoute();
  // Kept from the first render, so the item, the texts and the switch all start from the same
  // object.
  const [start] = useState(() => soloEditableItem(input));
  const [item, setItem] = useState(start);
  const [first] = useState(() => soloExerciseTexts(start));
  const [inputs] = useState(() => {
    const out = {} as Record<Field, TextController>;
    for (const f of FIELDS) out[f] = new TextController(first[f]);
    return out;
  });
  const [advancedOn, setAdvancedOn] = useState(() => soloAdvancedInitiallyOn(start));
  const [error, setError] = useState<string | null>(null);
  const [dirty, setDirty] = useState(false);
  // A ref changes at once, without waiting for a render, so a second tap cannot open a second
  // picker.
  const swapping = useRef(false);
  useEffect(
    () => () => {
      for (const f of FIELDS) inputs[f].dispose();
    },
    [inputs],
  );

  const texts = (): SoloExerciseTexts => {
    const out = {} as Record<Field, string>;
    for (const f of FIELDS) out[f] = inputs[f].text;
    return out;
  };
  const close = (result: _ExerciseEditResult) => route?.close(result);

  const save = () => {
    // Uses the current item, so after a swap the typed values are checked against the replacement.
    const checked = checkSoloExercise(item, texts(), advancedOn);
    if ('error' in checked) setError(checked.error);
    else close({ item: checked.item, removed: false });
  };

  const replace = async () => {
    if (swapping.current) return;
    swapping.current = true;
    try {
      const picked = await context.push<CatalogExercise>(createElement(SoloExercisePickerPage));
      // Undefined means the picker closed without a choice; the mounted check covers an editor
      // that went away while it was open.
      if (picked === undefined || !context.mounted()) return;
      const next = soloStudioExerciseWith(item, { replacement: picked });
      setItem(next);
      // Only the amount is overwritten with the new item's own value, null becoming 0; the other
      // fields keep what was typed.
      inputs.amount.text = _plain(next.repsOrTime ?? 0);
      setDirty(true);
    } finally {
      swapping.current = false;
    }
  };

  // Leaving with changes asks first; going back gives no result.
  useBackHandler(dirty, () => {
    void (async () => {
      const leave = await confirmAction(
        context,
        'بیخیال تغییرها؟',
        'تغییرهای این حرکت ذخیره نشدن. بدون ذخیره برمیگردی؟',
        'برگرد',
      );
      if (leave && context.mounted()) route?.close();
    })();
  });
  useAskBeforeUnload(dirty);

  const setAdvanced = (on: boolean) => {
    // Flipping the switch alone counts as a change, since save passes it to the check.
    setAdvancedOn(on);
    setDirty(true);
  };
  const markDirty = () => setDirty(true);
  const remove = () => close({ item: null, removed: true });
  return { item, inputs, advancedOn, error, setAdvanced, markDirty, save, replace, remove };
}

export type SoloExerciseEditorState = ReturnType<typeof useSoloExerciseEditorState>;

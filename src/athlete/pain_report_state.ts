// The state of the pain report dialog: the draft of the steps, the note, and the save that closes it.
import { useState } from 'react';
import { FormatError } from '../domain/errors';
import { useAskBeforeClosing, useEditedTexts } from '../ui/dialogs';
import { type RouteHandle, useNavigator } from '../ui/navigator';
import { TextController } from '../ui/text_controller';
import type { PainReportAppState, PainReportLinks } from './pain_report_dialog';
import { INITIAL_PAIN_DRAFT, type PainDraft, savedSeverity, saveIssue } from './pain_report_steps';

export function usePainReportState(
  appState: PainReportAppState,
  clientId: string,
  links: PainReportLinks,
  route: RouteHandle<boolean>,
) {
  const [draft, setDraft] = useState<PainDraft>(INITIAL_PAIN_DRAFT);
  const [note] = useState(() => new TextController());
  const [saving, setSaving] = useState(false);
  const change = (changes: Partial<PainDraft>) => setDraft((d) => ({ ...d, ...changes }));
  // The cancel button closes at once; Back or a tap outside asks once a region is marked or a note typed. A save
  // under way stores the report anyway, so then they close at once.
  const edited = useEditedTexts([note]) || draft.region !== INITIAL_PAIN_DRAFT.region;
  useAskBeforeClosing(useNavigator(), edited && !saving);

  const save = async () => {
    const issue = saveIssue(draft);
    if (issue !== null) {
      change({ error: issue });
      return;
    }
    setSaving(true);
    change({ error: null });
    try {
      await appState.savePainReport(clientId, {
        kind: draft.kind,
        region: draft.region!,
        severity: savedSeverity(draft),
        onset: draft.onset,
        note: note.text,
        sessionId: links.sessionId,
        programId: links.programId,
        itemId: links.itemId,
        exerciseId: links.exerciseId,
        exerciseName: links.exerciseName,
        setIndex: links.setIndex,
      });
      route.close(true);
    } catch (e) {
      if (!route.isShown()) return;
      setSaving(false);
      change({ error: e instanceof FormatError ? e.message : _describe(e) });
    }
  };
  return { draft, setDraft, note, saving, change, save };
}

export type PainReportState = ReturnType<typeof usePainReportState>;

function _describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

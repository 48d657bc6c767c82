// The session page's rows with typed, unsaved text. A tick of one row keeps the focus in another row's field, and
// leaving or hiding the page may drop a focused field without a blur, so the page asks every dirty row to save.
import { createContext, useContext } from 'react';

export interface DirtyRows {
  /** A row's save of its typed text, and whether it holds text not stored yet. */
  add(flush: () => void, dirty: () => boolean): () => void;
  /** Saves every dirty row but the one given. */
  flushAll(except?: () => void): void;
  /** True while some row holds typed text that is not stored. */
  anyDirty(): boolean;
}

export function createDirtyRows(): DirtyRows {
  const rows = new Map<() => void, () => boolean>();
  return {
    add(flush, dirty) {
      rows.set(flush, dirty);
      return () => rows.delete(flush);
    },
    flushAll(except) {
      for (const flush of [...rows.keys()]) if (flush !== except) flush();
    },
    anyDirty() {
      return [...rows.values()].some((dirty) => dirty());
    },
  };
}

export const DirtyRowsContext = createContext<DirtyRows | null>(null);

export function useDirtyRows(): DirtyRows | null {
  return useContext(DirtyRowsContext);
}

// The session page's rows with typed, unsaved text. A tick of one row keeps the focus in another row's field, and
// leaving or hiding the page may drop a focused field without a blur, so the page asks every dirty row to save.
import { createContext, useContext } from 'react';

export interface DirtyRows {
  add(flush: () => void): () => void;
  /** Saves every dirty row but the one given. */
  flushAll(except?: () => void): void;
}

export function createDirtyRows(): DirtyRows {
  const rows = new Set<() => void>();
  return {
    add(flush) {
      rows.add(flush);
      return () => rows.delete(flush);
    },
    flushAll(except) {
      for (const flush of [...rows]) if (flush !== except) flush();
    },
  };
}

export const DirtyRowsContext = createContext<DirtyRows | null>(null);

export function useDirtyRows(): DirtyRows | null {
  return useContext(DirtyRowsContext);
}

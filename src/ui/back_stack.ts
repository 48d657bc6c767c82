// Browser Back closes the topmost open thing (a dialog, a sheet, a drawer, a pushed page), newest first.
// One history entry of ours sits on top once anything could be closed, so Back never leaves the app early. The
// entry is never handed back in code: a history.back() of ours would cancel a reload or a link the user starts
// in the same moment. With nothing open, Back steps over it instead.

interface BackLayer {
  /** Closes the layer; called when Back reaches it. */
  close(): void;
}

class BackStack {
  private readonly _layers: BackLayer[] = [];
  /** The current history entry is ours. */
  private _guard = false;
  private _installed = false;

  private _install(): void {
    if (this._installed || typeof window === 'undefined') return;
    this._installed = true;
    // After a reload on our entry the app stands on it already.
    this._guard = _isGuard(window.history.state);
    window.addEventListener('popstate', (e) => this._onPop(e.state));
  }

  /** Adds a layer on top; the returned function removes it (safe to call more than once). */
  add(layer: BackLayer): () => void {
    this._install();
    this._layers.push(layer);
    this._ensureGuard();
    return () => this._remove(layer);
  }

  /** Closes the topmost layer as Back would; false when there is none. */
  closeTop(): boolean {
    const top = this._layers[this._layers.length - 1];
    if (!top) return false;
    this._layers.pop();
    top.close();
    return true;
  }

  get depth(): number {
    return this._layers.length;
  }

  private _remove(layer: BackLayer): void {
    const i = this._layers.lastIndexOf(layer);
    if (i < 0) return;
    this._layers.splice(i, 1);
  }

  private _ensureGuard(): void {
    if (this._guard || this._layers.length === 0) return;
    window.history.pushState({ vaskoraBack: true }, '');
    this._guard = true;
  }

  private _onPop(state: unknown): void {
    this._guard = _isGuard(state);
    const top = this._layers.pop();
    if (top === undefined) {
      // Nothing to close: the user's Back leaves, past our entry (the one left, or one kept from before a reload).
      window.history.back();
      return;
    }
    top.close();
    this._ensureGuard();
  }
}

function _isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { vaskoraBack?: unknown }).vaskoraBack === true;
}

export const backStack = new BackStack();

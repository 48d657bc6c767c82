// Browser Back closes the topmost open thing (a dialog, a sheet, a drawer, a pushed page), newest first.
// One history entry of ours sits on top while anything can be closed, so Back never leaves the app early.

interface BackLayer {
  /** Closes the layer; called when Back reaches it. */
  close(): void;
}

class BackStack {
  private readonly _layers: BackLayer[] = [];
  private _guard = false;
  private _backPending = false;
  private _installed = false;
  private _trimScheduled = false;

  private _install(): void {
    if (this._installed || typeof window === 'undefined') return;
    this._installed = true;
    window.addEventListener('popstate', () => this._onPop());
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
    this._scheduleTrim();
    return true;
  }

  get depth(): number {
    return this._layers.length;
  }

  private _remove(layer: BackLayer): void {
    const i = this._layers.lastIndexOf(layer);
    if (i < 0) return;
    this._layers.splice(i, 1);
    this._scheduleTrim();
  }

  private _ensureGuard(): void {
    if (this._guard || this._backPending || this._layers.length === 0) return;
    window.history.pushState({ vaskoraBack: true }, '');
    this._guard = true;
  }

  // Removals often come in bursts (a dialog closes, a page opens); only an emptied stack gives its entry back.
  private _scheduleTrim(): void {
    if (this._trimScheduled) return;
    this._trimScheduled = true;
    setTimeout(() => {
      this._trimScheduled = false;
      if (this._layers.length === 0 && this._guard && !this._backPending) {
        this._guard = false;
        this._backPending = true;
        window.history.back();
      }
    }, 0);
  }

  private _onPop(): void {
    if (this._backPending) {
      this._backPending = false;
      this._ensureGuard();
      return;
    }
    this._guard = false;
    const top = this._layers.pop();
    top?.close();
    this._ensureGuard();
  }
}

export const backStack = new BackStack();

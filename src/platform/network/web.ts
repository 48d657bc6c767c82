// The page's word that the network is back: the browser's "online" event.

export interface OnlineSource {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** Calls `listener` each time the browser reports it is online again; returns the operation that stops observing. */
export function observeOnline(listener: () => void, source: OnlineSource = { window }): () => void {
  const onOnline = () => listener();
  source.window.addEventListener('online', onOnline);
  return () => source.window.removeEventListener('online', onOnline);
}

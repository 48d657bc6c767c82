// The application lifecycle: whether the app is in front, hidden, paused or gone, as the page reports it.
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export { observeLifecycle } from './web';

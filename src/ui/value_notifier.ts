// An observable single value: listeners hear only real changes.
import { Listenable } from '../domain/async';

/**
 * Holds one value and notifies after storing a new one; a value equal under Object.is, or set
 * after dispose, is dropped without a notification.
 */
export class ValueNotifier<T> extends Listenable {
  private _value: T;
  private _disposed = false;
  constructor(initial: T) {
    super();
    this._value = initial;
  }
  get value(): T {
    return this._value;
  }
  set value(next: T) {
    if (this._disposed || Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
  dispose(): void {
    this._disposed = true;
  }
}

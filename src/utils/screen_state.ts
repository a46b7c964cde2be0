import { ChangeNotifier } from './change_notifier';

/**
 * Base of every screen's state class: plain fields, `setState` applies one change and
 * notifies once. Never touches the DOM, so tests drive it directly.
 */
export abstract class ScreenState extends ChangeNotifier {
  private _disposed = false;

  get mounted(): boolean {
    return !this._disposed;
  }

  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    this.notifyListeners();
  }

  /** Set-up step: start the screen's loads. */
  initState(): void {}

  dispose(): void {
    this._disposed = true;
  }
}

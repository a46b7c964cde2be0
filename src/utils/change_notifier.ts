export type Listener = () => void;

/** Shared object that tells its listeners when it changed. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Changes on every notification; lets `useSyncExternalStore` see a new snapshot. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };
}

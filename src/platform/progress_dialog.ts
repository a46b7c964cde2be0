// Modal progress dialog with a message and a percentage. One app-wide dialog shows at a time; the user may
// close it with a tap outside the box.

export interface ProgressDialog {
  /** Sets the message and the maximum (100 for a percentage) before showing. */
  style(options: { message: string; maxProgress?: number }): void;
  /**
   * In the DOM dialog this does nothing while any dialog of the app is up, so a caller cannot
   * count on its own message being the one on screen.
   */
  show(): void;
  update(progress: number, message?: string): void;
  hide(): void;
  /** Whether any progress dialog of the app is showing now. */
  isShowing(): boolean;
}

export type ProgressDialogFactory = () => ProgressDialog;

/** DOM dialog used by every platform (there is no native one). */
export class DomProgressDialog implements ProgressDialog {
  /** The app-wide dialog showing now. */
  static showing: DomProgressDialog | undefined;
  /**
   * Message, maximum and progress live apart from the elements, so style and update also work
   * before show; the render inside show then draws the latest values.
   */
  private message = '';
  private max = 100;
  private progress = 0;
  private root: HTMLElement | undefined;
  private messageEl: HTMLElement | undefined;
  private percentEl: HTMLElement | undefined;
  private barEl: HTMLProgressElement | undefined;

  style(options: { message: string; maxProgress?: number }): void {
    this.message = options.message;
    this.max = options.maxProgress ?? 100;
    this.render();
  }

  show(): void {
    // A second dialog is not queued. An instance turned away here has no elements, so its later
    // updates change only its own fields.
    if (DomProgressDialog.showing) return;
    DomProgressDialog.showing = this;
    const root = document.createElement('div');
    root.className = 'progress-dialog-backdrop';
    root.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:30000;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(0,0,0,0.4)',
    );
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.className = 'progress-dialog';
    box.setAttribute(
      'style',
      'background:#fff;color:#222;border-radius:8px;padding:20px 24px;width:280px;' +
        'box-shadow:0 4px 16px rgba(0,0,0,0.3);font-size:16px',
    );
    const message = document.createElement('div');
    message.className = 'progress-dialog-message';
    const bar = document.createElement('progress');
    bar.setAttribute('style', 'width:100%;margin-top:16px');
    const percent = document.createElement('div');
    percent.className = 'progress-dialog-percent';
    percent.setAttribute('style', 'text-align:end;font-size:13px;margin-top:6px');
    box.append(message, bar, percent);
    root.append(box);
    // Clicks inside the box bubble up to here with another target, so only a tap on the backdrop
    // itself closes the dialog.
    root.addEventListener('click', (e) => {
      if (e.target === root) this.hide();
    });
    this.root = root;
    this.messageEl = message;
    this.barEl = bar;
    this.percentEl = percent;
    // Must follow the assignments above, since render returns early without the elements; running
    // it before the append means the dialog enters the page already filled.
    this.render();
    document.body.append(root);
  }

  update(progress: number, message?: string): void {
    this.progress = progress;
    if (message !== undefined) this.message = message;
    this.render();
  }

  hide(): void {
    this.root?.remove();
    this.root = undefined;
    // Only the instance holding the slot frees it, so hiding a dialog that never got to show
    // leaves the visible one registered.
    if (DomProgressDialog.showing === this) DomProgressDialog.showing = undefined;
  }

  isShowing(): boolean {
    // Reads the shared slot, so it is also true on an instance whose own show was turned away.
    return DomProgressDialog.showing !== undefined;
  }

  private render(): void {
    if (!this.messageEl || !this.percentEl || !this.barEl) return;
    // Progress is clamped to 0..max before scaling: with a maximum of 200, 50 gives 25% and 250
    // gives 100%. A maximum of 0 divides by 100 instead, which gives 0% rather than NaN.
    const pct = Math.round((Math.max(0, Math.min(this.max, this.progress)) * 100) / (this.max || 100));
    this.messageEl.textContent = this.message;
    this.barEl.max = 100;
    this.barEl.value = pct;
    this.percentEl.textContent = `${pct}%`;
    this.root?.querySelector('[role="dialog"]')?.setAttribute('aria-label', this.message);
  }
}

export const createProgressDialog: ProgressDialogFactory = () => new DomProgressDialog();

/** Test double: keeps the calls; shares one "showing" slot between its instances like the real one. */
export class FakeProgressDialog implements ProgressDialog {
  static showing: FakeProgressDialog | undefined;
  readonly calls: string[] = [];
  message = '';
  progress = 0;

  style(options: { message: string; maxProgress?: number }): void {
    this.message = options.message;
    this.calls.push(`style ${options.message}`);
  }

  show(): void {
    // Recorded even when another fake holds the slot, so calls lists what was asked for, not what
    // became visible.
    this.calls.push('show');
    if (!FakeProgressDialog.showing) FakeProgressDialog.showing = this;
  }

  update(progress: number, message?: string): void {
    this.progress = progress;
    if (message !== undefined) this.message = message;
    // Without a message the trailing space is trimmed: update(50) is kept as "update 50",
    // update(50, 'x') as "update 50 x".
    this.calls.push(`update ${progress} ${message ?? ''}`.trimEnd());
  }

  hide(): void {
    this.calls.push('hide');
    if (FakeProgressDialog.showing === this) FakeProgressDialog.showing = undefined;
  }

  isShowing(): boolean {
    return FakeProgressDialog.showing !== undefined;
  }
}

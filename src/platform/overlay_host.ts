import { ChangeNotifier } from './change_notifier';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export interface LoadingEntry {
  readonly id: number;
  readonly text: string;
  /** True while it fades out; it leaves the list when the fade ends. */
  closing: boolean;
}

export const TOAST_MS = 2000;
export const LOADING_FADE_MS = 300;

/** Holds what the overlay layer shows above every page: one toast and any number of loading overlays. */
export class OverlayHost extends ChangeNotifier {
  toast?: ToastEntry;
  readonly loadings: LoadingEntry[] = [];
  private _nextId = 1;
  private _toastTimer?: ReturnType<typeof setTimeout>;

  /** A new toast replaces the one shown; each shows for two seconds. */
  showToast(text: string): void {
    if (this._toastTimer !== undefined) clearTimeout(this._toastTimer);
    const entry = { id: this._nextId++, text };
    this.toast = entry;
    this._toastTimer = setTimeout(() => {
      this._toastTimer = undefined;
      if (this.toast === entry) {
        this.toast = undefined;
        this.notifyListeners();
      }
    }, TOAST_MS);
    this.notifyListeners();
  }

  /** Opens a loading overlay; the returned function closes it, and does nothing the second time. */
  openLoading(text: string): () => void {
    const entry: LoadingEntry = { id: this._nextId++, text, closing: false };
    this.loadings.push(entry);
    this.notifyListeners();
    return () => this._close(entry);
  }

  /** Every page-stack change closes the open overlays. */
  closeAllLoadings(): void {
    for (const entry of [...this.loadings]) this._close(entry);
  }

  get hasBlockingLoading(): boolean {
    return this.loadings.some((entry) => !entry.closing);
  }

  private _close(entry: LoadingEntry): void {
    if (entry.closing || !this.loadings.includes(entry)) return;
    entry.closing = true;
    this.notifyListeners();
    setTimeout(() => {
      const index = this.loadings.indexOf(entry);
      if (index >= 0) this.loadings.splice(index, 1);
      this.notifyListeners();
    }, LOADING_FADE_MS);
  }
}

export const overlayHost = new OverlayHost();

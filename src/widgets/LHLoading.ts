import { Observable } from '@/states/Observable';

class LoadingState extends Observable {
  visible = false;
  message: string | undefined;
  private limit: ReturnType<typeof setTimeout> | undefined;

  show(message: string | undefined, limitMs: number | undefined): void {
    this.clearLimit();
    this.visible = true;
    this.message = message;
    // Only the latest show's limit counts: an earlier one never hides a later indicator.
    if (limitMs !== undefined) this.limit = setTimeout(() => this.dismiss(), limitMs);
    this.notifyListeners();
  }

  dismiss(): void {
    this.clearLimit();
    if (!this.visible) return;
    this.visible = false;
    this.message = undefined;
    this.notifyListeners();
  }

  private clearLimit(): void {
    if (this.limit !== undefined) clearTimeout(this.limit);
    this.limit = undefined;
  }
}

/** The indicator's state, drawn by `LHLoadingHost`. */
export const loadingState = new LoadingState();

/** The modal loading indicator: while shown, the app below takes no touches. */
export const LHLoading = {
  /** Shows the indicator (replacing one already shown); with `limitMs` it hides itself after that time. */
  show(options?: { message?: string; limitMs?: number }): void {
    loadingState.show(options?.message, options?.limitMs);
  },
  dismiss(): void {
    loadingState.dismiss();
  },
};

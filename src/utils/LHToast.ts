import { Observable } from '@/states/Observable';

/** How long a toast stays. */
export const TOAST_MS = 2000;

/** The toast on screen: one at a time, a new one takes the place of the last. */
class ToastState extends Observable {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string): void {
    clearTimeout(this.timer);
    this.text = text;
    this.notifyListeners();
    this.timer = setTimeout(() => this.hide(), TOAST_MS);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.text === null) return;
    this.text = null;
    this.notifyListeners();
  }
}

export const toastState = new ToastState();

/** Short text notices near the bottom of the screen, drawn by `LHToastHost`. */
export const LHToast = {
  show(text: string): void {
    toastState.show(text);
  },
};

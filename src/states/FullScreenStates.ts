import { Observable } from './Observable';

export class FullScreenStates extends Observable {
  private _isFullScreen: boolean | undefined;

  get isFullScreen(): boolean | undefined {
    return this._isFullScreen;
  }

  set isFullScreen(value: boolean | undefined) {
    this._isFullScreen = value;
    this.notifyListeners();
  }
}

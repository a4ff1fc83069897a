import { Observable } from './Observable';

/** The device output topics subscribed on the present connection. */
export class TopicStates extends Observable {
  private _topicList: string[] | undefined;

  get topicList(): string[] | undefined {
    return this._topicList;
  }

  set topicList(value: string[] | undefined) {
    this._topicList = value;
    this.notifyListeners();
  }
}

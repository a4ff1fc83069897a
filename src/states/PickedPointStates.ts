import type { PickedPoint } from '@/widgets/chart/lineOption';

import { Observable } from './Observable';

/** The point box of the charts of one kind of page: the last point picked in any of them. */
export class PickedPointStates extends Observable {
  private _point: PickedPoint | undefined;

  get point(): PickedPoint | undefined {
    return this._point;
  }

  pick(value: PickedPoint | undefined): void {
    this._point = value;
    this.notifyListeners();
  }
}

/** The statistics page's and the per-layer page's boxes, kept apart. */
export const pickedPoints = {
  statistics: new PickedPointStates(),
  storey: new PickedPointStates(),
};

import type { JsonObject } from '@/entities/json';
import {
  ratioTextsOf,
  type RatioKey,
  type RatioTexts,
  type Zone,
  type ZoneTicks,
} from '@/utils/dosingStart';

import { Observable } from './Observable';

/** The dosing unit's start settings while its panel is shown: zone ticks and ratio texts. */
export class DosingFormStates extends Observable {
  private _ticks: ZoneTicks = { A: true, B: true, C: true };
  private _texts: RatioTexts;

  constructor(params: JsonObject | undefined) {
    super();
    this._texts = ratioTextsOf(params);
  }

  get ticks(): ZoneTicks {
    return this._ticks;
  }

  get texts(): RatioTexts {
    return this._texts;
  }

  setTick(zone: Zone, ticked: boolean): void {
    this._ticks = { ...this._ticks, [zone]: ticked };
    this.notifyListeners();
  }

  setText(key: RatioKey, text: string): void {
    this._texts = { ...this._texts, [key]: text };
    this.notifyListeners();
  }
}

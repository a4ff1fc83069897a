/** One point of a line chart; the chart library reads `sale` and `timestamp` by name. */
export class Linesales {
  constructor(
    /** Position of the point in its series (0 for the first). */
    public index: number,
    /** The value. */
    public sale: number,
    /** The record's time in milliseconds. */
    public timestamp: number,
  ) {}
}

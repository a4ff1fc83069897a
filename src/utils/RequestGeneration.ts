/**
 * Keeps only the newest request of one list: each request takes a ticket when it leaves, and its
 * reply is applied only while no newer request of the same list has left since.
 */
export class RequestGeneration {
  private current = 0;

  /** A ticket for a request that leaves now; every older ticket goes stale. */
  next(): number {
    this.current += 1;
    return this.current;
  }

  /** The ticket of the newest request, for a follow-up that belongs to it (a next page). */
  get latest(): number {
    return this.current;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }
}

/** One generation per shared list for the whole app, whichever screen asks for it. */
export const listGenerations = {
  /** The current user (home page start-up). */
  user: new RequestGeneration(),
  /** `CustomerStates.customerList`. */
  customers: new RequestGeneration(),
  /** `AreasStates.areasList` and the home page's tabs. */
  areas: new RequestGeneration(),
  /** `ActionsStates.actions`. */
  actions: new RequestGeneration(),
  /** `DevicesTypeStates.devicesTypeList`. */
  types: new RequestGeneration(),
  /** `DevicesStates.devicesList` and its total (home page and area tabs). */
  devices: new RequestGeneration(),
};

import { Globals } from '@/common/Globals';
import { SessionEnd } from '@/common/SessionEnd';
import { Areas } from '@/entities/Areas';
import type { Customer } from '@/entities/Customer';
import { DevicesType } from '@/entities/DevicesType';
import type { JsonObject } from '@/entities/json';
import { Users } from '@/entities/Users';
import { ActionsModel } from '@/models/ActionsModel';
import { CustomerModel } from '@/models/CustomerModel';
import { DevicesModel } from '@/models/DevicesModel';
import { listOf } from '@/models/ModelSupport';
import { logNotice, MQTTModel } from '@/models/MQTTModel';
import { ScenesModel } from '@/models/ScenesModel';
import { UserModel } from '@/models/UserModel';
import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
import { failureText, NO_CONNECTION, RefusedError } from '@/utils/RequestFailure';
import { TransportError } from '@/utils/LHRequest';
import { listGenerations } from '@/utils/RequestGeneration';
import { SERVER_ERROR, type ResponseData } from '@/utils/ResponseData';
import { DEVICE_PAGE, ONLINE_FIRST } from '@/models/deviceQueries';

export const STATUS_LOADING = '正在加载...';
export const STATUS_NO_AREAS = '暂无场地';
export const STATUS_NO_CONNECTION = NO_CONNECTION;
export const STATUS_SERVER_ERROR = SERVER_ERROR;

/** What the home page shows while it has no area tab; an error can be retried by pulling down. */
export type HomeStatus = { text: string; error: boolean };

/** The home page as its controller sees it while it is shown. */
export interface HomeView {
  setStatus(status: HomeStatus): void;
  /** New tabs with `index` selected (a new tab controller). */
  setTabs(tabs: string[], index: number): void;
  setTabIndex(index: number): void;
  setCurrentCustomer(customer: Customer): void;
  setLoggedIn(loggedIn: boolean): void;
  rebuild(): void;
}

/** What a reply does once the page is gone: nothing. */
const GONE: HomeView = {
  setStatus: () => {},
  setTabs: () => {},
  setTabIndex: () => {},
  setCurrentCustomer: () => {},
  setLoggedIn: () => {},
  rebuild: () => {},
};

const SWITCH_REBUILD_MS = 100;

function statusText(e: unknown): string {
  return e instanceof TransportError ? STATUS_NO_CONNECTION : STATUS_SERVER_ERROR;
}

/** The areas of an answer with code 0 (a row that is not an area rejects). */
function areasOf(answer: ResponseData): Areas[] {
  return listOf(answer.data).map((row) => Areas.fromJson(row));
}

function isEmpty(data: JsonObject): boolean {
  return Object.keys(data).length === 0;
}

/**
 * The home page's loading: the current user, MQTT, the customers and then the current customer's
 * areas, action codes, device types and first devices; the refresh of the area tabs and the
 * customer switch. A reply is applied only while no newer request of its list has left.
 */
export class HomeController {
  /** The current user was read with the stored token: the session stands. */
  private signedIn = false;
  private view: HomeView = GONE;
  private selected = 0;

  /** The page is shown: its state follows the replies from now on. */
  attach(view: HomeView): void {
    this.view = view;
  }

  /** The page is gone: replies still update the holders, the page no more. */
  detach(): void {
    this.view = GONE;
  }

  get shown(): boolean {
    return this.view !== GONE;
  }

  /** A tap on the tab bar. */
  select = (index: number): void => {
    this.selected = index;
    this.view.setTabIndex(index);
  };

  /** Opening: the current user with the stored token; settles once its reply is handled. */
  async open(): Promise<void> {
    this.view.setStatus({ text: STATUS_LOADING, error: false });
    // No stored token: signed out without asking the server, so the login page shows at once.
    if (Globals.curToken === '') {
      this.signOut();
      return;
    }
    const ticket = listGenerations.user.next();
    let answer: ResponseData;
    try {
      answer = await UserModel.getInstance().getUserCur();
    } catch (e) {
      if (listGenerations.user.isLatest(ticket)) this.userFailed(e);
      return;
    }
    if (listGenerations.user.isLatest(ticket)) this.userStep(answer);
  }

  /** The status view's pull-down: the start-up again while the user is not loaded, else a refresh. */
  retry = (): Promise<void> => (this.signedIn ? this.refresh() : this.open());

  /** The area tabs' refresh; settles when the first device page of the current area is applied. */
  refresh = (): Promise<void> => {
    const done = this.loadCustomers('refresh');
    if (this.shown) this.view.setLoggedIn(true);
    done.catch((e: unknown) => this.failed(e));
    return done;
  };

  /**
   * A row of the customer sheet. The switch takes effect only once that customer's areas have
   * come: then it becomes the current customer, with its areas, action codes and devices. Until
   * then, and for good when the query fails, the previous customer stays in full, and a toast
   * names the failure.
   */
  switchCustomer(customer: Customer): void {
    const ticket = listGenerations.areas.next();
    // The areas of the chosen customer: it goes in the "customer_sn" header, not yet stored.
    ScenesModel.getInstance()
      .list({ search: { customer_sn: '' } }, customer.customer_sn ?? '')
      .then((answer) => {
        if (!listGenerations.areas.isLatest(ticket)) return;
        if (answer.code !== 0) {
          LHToast.show(answer.message || STATUS_SERVER_ERROR);
          return;
        }
        const areas = areasOf(answer);
        Globals.customerInfoStates.curCustomer = customer;
        // Device pages of the previous customer still on their way are not wanted any more.
        listGenerations.devices.next();
        this.loadActions(() => {
          if (this.shown) this.view.rebuild();
        });
        this.showAreas(areas, answer, { switching: true });
      })
      .catch((e: unknown) => {
        if (!listGenerations.areas.isLatest(ticket)) return;
        log.debug(`customer switch failed: ${e instanceof Error ? e.message : String(e)}`);
        LHToast.show(failureText(e));
      });
  }

  private userStep(answer: ResponseData): void {
    if (answer.code === 0) {
      if (isEmpty(answer.data)) {
        Globals.curToken = '';
      } else {
        let users: Users;
        try {
          users = Users.fromJson(answer.data);
        } catch (e) {
          this.userFailed(e);
          return;
        }
        Globals.userInfoStates.curUsers = users;
      }
    }
    const token = Globals.curToken;
    if (answer.code === 0 && token !== '') {
      this.signedIn = true;
      MQTTModel.instance.start(
        Globals.userInfoStates.curUsers.user_sn ?? '',
        Globals.mqttUsername,
        Globals.mqttPassword,
        { callBack: logNotice },
      );
      this.loadCustomers('start').catch((e: unknown) => this.failed(e));
      if (this.shown) this.view.setLoggedIn(true);
      return;
    }
    // An empty user, an invalid token or no token at all: signed out. Any other answer leaves
    // the session as it is, to be tried again.
    if (answer.code === 0 || answer.code === 2 || token === '') {
      this.signOut();
      return;
    }
    this.view.setStatus({ text: answer.message || STATUS_SERVER_ERROR, error: true });
  }

  private userFailed(e: unknown): void {
    log.debug(`user query failed: ${e instanceof Error ? e.message : String(e)}`);
    if (Globals.curToken === '') {
      this.signOut();
      return;
    }
    this.view.setStatus({ text: statusText(e), error: true });
  }

  private signOut(): void {
    SessionEnd.clearSignedOut();
  }

  private failed(e: unknown): void {
    log.debug(`home page query failed: ${e instanceof Error ? e.message : String(e)}`);
    if (this.shown) this.view.setStatus({ text: statusText(e), error: true });
  }

  /**
   * The customers, then the current customer's areas, action codes, device types and first
   * device page (of the current area on a refresh); settles when that device page is applied.
   */
  private async loadCustomers(kind: 'start' | 'refresh'): Promise<void> {
    const ticket = listGenerations.customers.next();
    const userSn = Globals.userInfoStates.curUsers.user_sn ?? '';
    const list = await CustomerModel.getInstance().list({
      search: { user_sn: userSn },
      skip: 0,
      limit: 0,
    });
    if (!listGenerations.customers.isLatest(ticket)) return;
    Globals.customerStates.customerList = list;
    const area = kind === 'refresh' ? this.currentArea() : undefined;
    const customer = this.chooseCustomer(list);
    const customerSn = customer.customer_sn ?? '';
    this.loadAreas({ search: { customer_sn: customerSn } }, { keepTitle: area?.title ?? '' });
    this.loadActions();
    this.loadTypes();
    const search: JsonObject = { customer_sn: customerSn };
    if (area) search.area_id = area.id ?? null;
    await this.loadDevices(search);
  }

  /** The area of the selected tab; an empty one when there is none. */
  private currentArea(): Areas {
    return Globals.areasStates.areasList?.[this.selected] ?? new Areas();
  }

  /** The stored customer, or the first of the list when none is stored. */
  private chooseCustomer(list: Customer[]): Customer {
    const stored = Globals.customerInfoStates.curCustomer;
    if ((stored.customer_sn ?? '') === '' && list.length > 0) {
      Globals.customerInfoStates.curCustomer = list[0];
      if (this.shown) this.view.rebuild();
    }
    const customer = Globals.customerInfoStates.curCustomer;
    if (this.shown) this.view.setCurrentCustomer(customer);
    return customer;
  }

  private loadAreas(body: JsonObject, options: { keepTitle?: string }): void {
    const ticket = listGenerations.areas.next();
    ScenesModel.getInstance()
      .list(body)
      .then((answer) => {
        if (!listGenerations.areas.isLatest(ticket)) return;
        if (answer.code !== 0) {
          if (this.shown) this.view.setStatus({ text: answer.message, error: true });
          return;
        }
        this.showAreas(areasOf(answer), answer, options);
      })
      .catch((e: unknown) => this.failed(e));
  }

  /** The areas of a successful answer become the area list and the tabs. */
  private showAreas(
    areas: Areas[],
    answer: ResponseData,
    options: { keepTitle?: string; switching?: boolean },
  ): void {
    const total = answer.data.total;
    Globals.areasStates.areasTotal =
      typeof total === 'number' && Number.isInteger(total) ? total : areas.length;
    Globals.areasStates.areasList = areas;
    const tabs = areas.map((a) => a.title ?? '');
    const kept = options.keepTitle ? tabs.indexOf(options.keepTitle) : -1;
    if (!this.shown) return;
    if (tabs.length === 0) this.view.setStatus({ text: STATUS_NO_AREAS, error: false });
    this.selected = Math.max(kept, 0);
    this.view.setTabs(tabs, this.selected);
    if (options.switching) {
      setTimeout(() => {
        if (this.shown) this.view.rebuild();
      }, SWITCH_REBUILD_MS);
    }
  }

  private loadActions(then?: () => void): void {
    const ticket = listGenerations.actions.next();
    ActionsModel.getInstance()
      .list({})
      .then((answer) => {
        if (!listGenerations.actions.isLatest(ticket)) return;
        if (answer.code !== 0) {
          if (this.shown) this.view.setStatus({ text: answer.message, error: true });
        } else {
          const codes = listOf(answer.data).map((code) => {
            if (typeof code !== 'string') throw new Error('an action code is not text');
            return code;
          });
          Globals.actionsStates.actions = codes;
        }
        then?.();
      })
      .catch((e: unknown) => this.failed(e));
  }

  private loadTypes(): void {
    const ticket = listGenerations.types.next();
    DevicesModel.getInstance()
      .devicesTypeList()
      .then((answer) => {
        if (!listGenerations.types.isLatest(ticket)) return;
        if (answer.code !== 0) {
          if (this.shown) this.view.setStatus({ text: answer.message, error: true });
          return;
        }
        Globals.devicesTypeStates.devicesTypeList = listOf(answer.data).map((row) =>
          DevicesType.fromJson(row),
        );
      })
      .catch((e: unknown) => this.failed(e));
  }

  private async loadDevices(search: JsonObject): Promise<void> {
    const ticket = listGenerations.devices.next();
    const { list, total, ok, message } = await DevicesModel.getInstance().list({
      search,
      sorts: ONLINE_FIRST,
      skip: 0,
      limit: DEVICE_PAGE,
    });
    if (!listGenerations.devices.isLatest(ticket)) return;
    // A refused answer keeps the rows and the total shown, and fails the refresh that asked.
    if (!ok) throw new RefusedError(message ?? '');
    Globals.devicesStates.devicesTotal = total;
    Globals.devicesStates.devicesList = list;
  }
}

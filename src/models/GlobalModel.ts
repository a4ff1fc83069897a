import { Globals } from '@/common/Globals';
import { SessionEnd } from '@/common/SessionEnd';
import { readText, type JsonObject } from '@/entities/json';
import { log } from '@/utils/LHLog';
import { LHRequest, type LHResponse } from '@/utils/LHRequest';
import { ResponseData } from '@/utils/ResponseData';

import { envelope } from './ModelSupport';

/**
 * Stores the token and the MQTT password of a successful login answer. A code 0 answer that
 * lacks either one opens no session: it is a failed login, code 1 "服务器错误".
 */
function storeLogin(data: ResponseData): ResponseData {
  if (data.code !== 0) return data;
  const token = readText(data.data, 'token') ?? '';
  const mqttPassword = readText(data.data, 'mqtt_password') ?? '';
  if (token === '' || mqttPassword === '') {
    log.debug('login answer without a token or MQTT password');
    return ResponseData.serverError();
  }
  Globals.curToken = token;
  Globals.mqttPassword = mqttPassword;
  SessionEnd.clearExpiry();
  return data;
}

/** Forgets everything the signed-in session left on this phone. */
function clearSession(): void {
  Globals.curToken = '';
  Globals.userInfoStates.curUsers = undefined;
  Globals.customerInfoStates.curCustomer = undefined;
  Globals.customerStates.customerList = [];
  SessionEnd.end();
}

export class GlobalModel {
  private static _instance: GlobalModel | null = null;

  static getInstance(): GlobalModel {
    return (GlobalModel._instance ??= new GlobalModel());
  }

  async login(phone: string, password: string): Promise<ResponseData> {
    const body = { data: { type: 'app', phone, password } };
    return storeLogin(await envelope('/api/globals/loginpwd', body, { logMessage: true }));
  }

  async loginWithSms(phone: string, vcode: string): Promise<ResponseData> {
    const body = { data: { type: 'app', phone, vcode } };
    return storeLogin(await envelope('/api/globals/loginvcode', body, { logMessage: true }));
  }

  async register(body: JsonObject): Promise<ResponseData> {
    return storeLogin(await envelope('/api/publics/users/register', body, { logMessage: true }));
  }

  /** The HTTP answer as it came (any status, no envelope); undefined on a transport failure. */
  sendSmsCode(phone: string): Promise<LHResponse | undefined> {
    return LHRequest.getInstance().api('/api/globals/vcode', { data: { phone } });
  }

  check(title: string): Promise<ResponseData> {
    return envelope('/api/publics/users/check', { search: { title } });
  }

  /**
   * Signs out on the server. The local session is cleared whatever the server answers, also
   * when the request fails in transport (the failure is still passed on).
   */
  async logout(): Promise<ResponseData> {
    try {
      return await envelope(
        '/api/globals/logout',
        { data: { token: Globals.curToken } },
        { logMessage: true },
      );
    } finally {
      clearSession();
    }
  }

  /** Changes the password; on success the token and the current user are cleared. */
  async editPwd(user_sn: string, oldpassword: string, password: string): Promise<ResponseData> {
    const body = { data: { user_sn, oldpassword, password, repassword: password } };
    const data = await envelope('/api/users/setPassword', body, { logMessage: true });
    if (data.code === 0) {
      Globals.curToken = '';
      Globals.userInfoStates.curUsers = undefined;
      SessionEnd.end();
    }
    return data;
  }

  /** data.appVersion and data.downloadPath. */
  getVersion(): Promise<ResponseData> {
    return envelope('/api/publics/getappversion', {});
  }

  /** System parameters {param_key, param_value} in data.list. */
  getByGroupName(): Promise<ResponseData> {
    return envelope('/api/system/params/getByGroupName', {});
  }
}

import { asObject, JsonObject, readNumber, readObject, readText } from './json';

export class Info {
  name?: string;
  avatar?: string;

  static fromJson(json: unknown): Info {
    const obj = asObject(json, 'Info');
    const info = new Info();
    info.name = readText(obj, 'name');
    info.avatar = readText(obj, 'avatar');
    return info;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, avatar: this.avatar ?? null };
  }
}

export class LoginInfo {
  /** A login token. */
  token_app?: string;
  token_app_expires?: number;

  static fromJson(json: unknown): LoginInfo {
    const obj = asObject(json, 'LoginInfo');
    const loginInfo = new LoginInfo();
    loginInfo.token_app = readText(obj, 'token_app');
    loginInfo.token_app_expires = readNumber(obj, 'token_app_expires');
    return loginInfo;
  }

  toJson(): JsonObject {
    return {
      token_app: this.token_app ?? null,
      token_app_expires: this.token_app_expires ?? null,
    };
  }
}

/** The signed-in user; also the stored form of the current user. */
export class Users {
  id?: string;
  /** The user's MQTT input topic and the sender of envelopes. */
  user_sn?: string;
  info?: Info;
  logininfo?: LoginInfo;
  is_system?: number;
  status?: number;

  static fromJson(json: unknown): Users {
    const obj = asObject(json, 'Users');
    const users = new Users();
    users.id = readText(obj, 'id');
    users.user_sn = readText(obj, 'user_sn');
    const info = readObject(obj, 'info');
    users.info = info && Info.fromJson(info);
    const logininfo = readObject(obj, 'logininfo');
    users.logininfo = logininfo && LoginInfo.fromJson(logininfo);
    users.is_system = readNumber(obj, 'is_system');
    users.status = readNumber(obj, 'status');
    return users;
  }

  /** info and logininfo are left out when absent. */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id ?? null, user_sn: this.user_sn ?? null };
    if (this.info) json.info = this.info.toJson();
    if (this.logininfo) json.logininfo = this.logininfo.toJson();
    json.is_system = this.is_system ?? null;
    json.status = this.status ?? null;
    return json;
  }
}

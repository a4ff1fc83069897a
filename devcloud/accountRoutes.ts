/** Sign-in, SMS codes, registration, password, current user, permitted actions, app version. */
import { objectOf, PHONE_PATTERN, textOf, type ApiContext, type RouteTable } from './api';
import { fail, listData, ok } from './envelope';
import { runQuery } from './query';
import type { Account, DevCloudStore } from './store';
import type { Envelope } from './types';

const WRONG_LOGIN = '手机号或密码错误';
const WRONG_SMS_CODE = '验证码错误或已过期';
const TITLE_TAKEN = '该组织名称已被注册';
const MIN_PASSWORD_LENGTH = 6;

function loginAnswer(store: DevCloudStore, account: Account, message: string): Envelope {
  const session = store.openSession(account);
  return ok(
    {
      token: session.token,
      token_expires: session.expiresAt,
      mqtt_password: session.mqttPassword,
      user_sn: account.user.user_sn,
    },
    message,
  );
}

function userRecord(context: ApiContext) {
  const { user } = context.account;
  return {
    id: user.id,
    user_sn: user.user_sn,
    info: { ...user.info },
    logininfo: {
      token_app: context.token,
      token_app_expires: context.store.sessionExpiry(context.token) ?? 0,
    },
    is_system: user.is_system,
    status: user.status,
  };
}

/** A password field as typed: not trimmed, "" when absent or not text. */
function secretOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function systemParam(store: DevCloudStore, key: string): string {
  return store.data.systemParams.find((entry) => entry.param_key === key)?.param_value ?? '';
}

export const accountRoutes: RouteTable = {
  '/api/globals/loginpwd': {
    auth: 'public',
    async handle({ body, store }) {
      const data = objectOf(body.data);
      const phone = textOf(data.phone);
      const password = secretOf(data.password);
      if (!phone || !password) return fail('请输入手机号和密码');
      const account = store.accountByPhone(phone);
      if (!(await store.checkPassword(account, password)) || !account) return fail(WRONG_LOGIN);
      return loginAnswer(store, account, '登录成功');
    },
  },

  '/api/globals/loginvcode': {
    auth: 'public',
    handle({ body, store }) {
      const data = objectOf(body.data);
      const phone = textOf(data.phone);
      const smsCode = textOf(data.vcode);
      if (!phone || !smsCode) return fail('请输入手机号和验证码');
      if (!store.useSmsCode(phone, smsCode)) return fail(WRONG_SMS_CODE);
      const account = store.accountByPhone(phone);
      if (!account) return fail('该手机号尚未注册');
      return loginAnswer(store, account, '登录成功');
    },
  },

  '/api/globals/vcode': {
    auth: 'public',
    handle({ body, store, log }) {
      const phone = textOf(objectOf(body.data).phone);
      if (!PHONE_PATTERN.test(phone)) return fail('请输入正确的手机号');
      const smsCode = store.issueSmsCode(phone);
      log(`[devcloud] SMS code for ${phone}: ${smsCode}`);
      return ok({}, '验证码已发送');
    },
  },

  '/api/publics/users/register': {
    auth: 'public',
    handle({ body, store }) {
      const data = objectOf(body.data);
      const phone = textOf(objectOf(data.account).mobile);
      const name = textOf(objectOf(data.info).name);
      const smsCode = textOf(objectOf(body.other).vcode);
      const title = textOf(objectOf(body.search).title);
      if (!PHONE_PATTERN.test(phone)) return fail('请输入正确的手机号');
      if (!name) return fail('请输入姓名');
      if (!title) return fail('请输入组织名称');
      if (!smsCode) return fail('请输入验证码');
      if (store.accountByPhone(phone)) return fail('该手机号已注册');
      if (store.isTitleTaken(title)) return fail(TITLE_TAKEN);
      if (!store.useSmsCode(phone, smsCode)) return fail(WRONG_SMS_CODE);
      const account = store.registerAccount({ phone, name, title });
      return loginAnswer(store, account, '注册成功');
    },
  },

  '/api/publics/users/check': {
    auth: 'public',
    handle({ body, store }) {
      const title = textOf(objectOf(body.search).title);
      if (!title) return fail('请输入组织名称');
      if (store.isTitleTaken(title)) return fail(TITLE_TAKEN);
      return ok({}, '该组织名称可以使用');
    },
  },

  '/api/globals/logout': {
    auth: 'token',
    handle({ store, token }) {
      store.closeSession(token);
      return ok({}, '退出成功');
    },
  },

  '/api/users/setPassword': {
    auth: 'token',
    async handle({ body, store, account }) {
      const data = objectOf(body.data);
      const userSn = textOf(data.user_sn);
      const oldPassword = secretOf(data.oldpassword);
      const newPassword = secretOf(data.password);
      if (userSn && userSn !== account.user.user_sn) return fail('无权修改其他用户的密码');
      if (!newPassword) return fail('请输入新密码');
      if (newPassword.length < MIN_PASSWORD_LENGTH) return fail('新密码长度不能少于6位');
      if (newPassword !== secretOf(data.repassword)) return fail('两次输入的新密码不一致');
      if (!(await store.checkPassword(account, oldPassword))) return fail('原密码错误');
      await store.changePassword(account, newPassword);
      store.closeSessionsOf(account.user.user_sn);
      return ok({}, '密码修改成功，请重新登录');
    },
  },

  '/api/users/self': {
    auth: 'token-or-body',
    handle(context) {
      return ok(userRecord(context));
    },
  },

  '/api/publics/internal/user/get_user_actions': {
    auth: 'token',
    handle({ account }) {
      return ok({ list: [...account.actions] });
    },
  },

  '/api/publics/getappversion': {
    auth: 'public',
    handle({ store }) {
      return ok({
        appVersion: systemParam(store, 'APP_VERSION'),
        downloadPath: systemParam(store, 'APP_ADDRESS'),
      });
    },
  },

  '/api/system/params/getByGroupName': {
    auth: 'public',
    handle({ body, store }) {
      const { list, total } = runQuery(store.data.systemParams, body);
      return ok(listData(list, total));
    },
  },
};

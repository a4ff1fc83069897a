import { JsonKindError } from './json';
import { Info, LoginInfo, Users } from './Users';

const full = () => ({
  id: 'u1',
  user_sn: 'US1',
  info: { name: '张三', avatar: 'mark' },
  logininfo: { token_app: 't', token_app_expires: 1700000000000 },
  is_system: 0,
  status: 1,
});

describe('Users', () => {
  it('builds info and logininfo and writes every key in order', () => {
    const user = Users.fromJson(full());
    expect(user.info).toBeInstanceOf(Info);
    expect(user.logininfo).toBeInstanceOf(LoginInfo);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'user_sn',
      'info',
      'logininfo',
      'is_system',
      'status',
    ]);
    expect(Object.keys(json.info as object)).toEqual(['name', 'avatar']);
    expect(Object.keys(json.logininfo as object)).toEqual(['token_app', 'token_app_expires']);
    expect(json).toEqual(full());
  });

  it.each([
    ['absent', {}],
    ['null', { info: null, logininfo: null }],
  ])('leaves out info and logininfo when %s, keeping the other keys as null', (_, parts) => {
    const json = Users.fromJson({ id: 'u1', ...parts }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'user_sn', 'is_system', 'status']);
    expect(json.user_sn).toBeNull();
  });

  it('reads the stored "{}" as a user with every field absent', () => {
    const user = Users.fromJson(JSON.parse('{}'));
    expect(Object.values(user).every((v) => v === undefined)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['user_sn', 7],
    ['info', '张三'],
    ['logininfo', ['t']],
    ['is_system', false],
    ['status', '1'],
  ])('fails as a whole when %s holds %p', (key, value) => {
    expect(() => Users.fromJson({ ...full(), [key]: value })).toThrow(JsonKindError);
  });

  it.each<[string, unknown]>([
    ['info', { name: 1 }],
    ['logininfo', { token_app_expires: '1700000000000' }],
  ])('fails when a value inside %s is of another kind', (key, value) => {
    expect(() => Users.fromJson({ ...full(), [key]: value })).toThrow(JsonKindError);
  });
});

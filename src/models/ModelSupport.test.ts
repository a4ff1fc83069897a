import { Devices } from '@/entities/Devices';
import { JsonKindError } from '@/entities/json';
import { LHRequest, TransportError, type LHResponse } from '@/utils/LHRequest';
import { failureText, RefusedError } from '@/utils/RequestFailure';

import { captureLog } from '../../test/devcloudFixture';
import { entityListOrThrow, entityListWithTotal, rawList } from './ModelSupport';

const logged = captureLog();

/** Makes the next request answer with this status and JSON body. */
function answerWith(status: number, body: unknown) {
  const response: LHResponse = {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body,
  };
  return jest.spyOn(LHRequest.getInstance(), 'api').mockResolvedValueOnce(response);
}

afterEach(() => jest.restoreAllMocks());

const rows = [{ device_sn: 'A' }, { device_sn: 'B' }, { device_sn: 'C' }];

describe('entityListWithTotal', () => {
  it.each<[string, number, unknown, string[], number]>([
    ['three rows and no total', 200, { code: 0, data: { list: rows } }, ['A', 'B', 'C'], 0],
    [
      'a total beside the rows',
      200,
      { code: 0, data: { list: rows, total: 7 } },
      ['A', 'B', 'C'],
      7,
    ],
    ['no list', 200, { code: 0, data: { total: 4 } }, [], 4],
    ['data null', 200, { code: 0, data: null }, [], 0],
    ['code 5', 200, { code: 5, message: '查询失败', data: { list: rows, total: 3 } }, [], 0],
    ['status 500', 500, { code: 0, data: { list: rows, total: 3 } }, [], 0],
  ])('%s → rows %p, total %p', async (_, status, body, serials, total) => {
    answerWith(status, body);
    const result = await entityListWithTotal('/api/x', {}, Devices.fromJson);
    expect(result.list.map((d) => d.device_sn)).toEqual(serials);
    expect(result.list.every((d) => d instanceof Devices)).toBe(true);
    expect(result.total).toBe(total);
  });

  it.each<[string, number, unknown, boolean]>([
    ['code 0', 200, { code: 0, data: { list: rows, total: 3 } }, true],
    ['code 0 without rows', 200, { code: 0, data: {} }, true],
    ['code 5', 200, { code: 5, message: '查询失败' }, false],
    ['status 500', 500, { code: 0, data: { list: rows, total: 3 } }, false],
  ])('tells an answer of %s as ok: %p', async (_, status, body, ok) => {
    answerWith(status, body);
    expect((await entityListWithTotal('/api/x', {}, Devices.fromJson)).ok).toBe(ok);
  });

  it('logs the message of a refused answer and "服务器错误" for another status', async () => {
    answerWith(200, { code: 5, message: '查询失败' });
    await entityListWithTotal('/api/x', {}, Devices.fromJson);
    answerWith(502, { code: 0 });
    await entityListWithTotal('/api/x', {}, Devices.fromJson);
    expect(logged.lines).toEqual(['[conveyer] V 查询失败', '[conveyer] V 服务器错误']);
  });

  it.each<[string, unknown]>([
    ['a total of null', { list: rows, total: null }],
    ['a total with a fraction', { list: rows, total: 2.5 }],
    ['a total as text', { list: rows, total: '3' }],
    ['a list that is an object', { list: { device_sn: 'A' }, total: 1 }],
    ['a row that is not an object', { list: [...rows, 'D'], total: 4 }],
    ['a row of the wrong kinds', { list: [{ device_sn: 42 }], total: 1 }],
  ])('fails the call on %s', async (_, data) => {
    answerWith(200, { code: 0, data });
    await expect(entityListWithTotal('/api/x', {}, Devices.fromJson)).rejects.toThrow();
  });

  it('fails with a TransportError when no answer came', async () => {
    jest.spyOn(LHRequest.getInstance(), 'api').mockResolvedValueOnce(undefined);
    await expect(entityListWithTotal('/api/x', {}, Devices.fromJson)).rejects.toBeInstanceOf(
      TransportError,
    );
  });
});

describe('entityListOrThrow', () => {
  it('gives the rows of a code-0 answer as entities', async () => {
    answerWith(200, { code: 0, data: { list: rows, total: 3 } });
    const list = await entityListOrThrow('/api/x', {}, Devices.fromJson);
    expect(list.map((d) => d.device_sn)).toEqual(['A', 'B', 'C']);
    expect(list.every((d) => d instanceof Devices)).toBe(true);
  });

  it.each<[string, number, unknown, string]>([
    [
      'code 5 with a message',
      200,
      { code: 5, message: '查询失败', data: { list: rows } },
      '查询失败',
    ],
    ['code 5 without a message', 200, { code: 5 }, '服务器错误'],
    ['status 500', 500, { code: 0, data: { list: rows } }, '服务器错误'],
  ])('rejects %s as refused, named %j', async (_, status, body, text) => {
    answerWith(status, body);
    const error: unknown = await entityListOrThrow('/api/x', {}, Devices.fromJson).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RefusedError);
    expect(failureText(error)).toBe(text);
  });

  it('names no answer "网络连接失败" and an unreadable one "服务器错误"', async () => {
    jest.spyOn(LHRequest.getInstance(), 'api').mockResolvedValueOnce(undefined);
    const lost = await entityListOrThrow('/api/x', {}, Devices.fromJson).catch((e: unknown) => e);
    expect(lost).toBeInstanceOf(TransportError);
    expect(failureText(lost)).toBe('网络连接失败');
    answerWith(200, { code: 0, data: { list: [42] } });
    const bad = await entityListOrThrow('/api/x', {}, Devices.fromJson).catch((e: unknown) => e);
    expect(bad).not.toBeInstanceOf(RefusedError);
    expect(failureText(bad)).toBe('服务器错误');
  });
});

describe('rawList', () => {
  it('fails on a row that is not an object, naming its place', async () => {
    answerWith(200, { code: 0, data: { list: [{ a: 1 }, [2]] } });
    await expect(rawList('/api/x', {})).rejects.toThrow(JsonKindError);
    answerWith(200, { code: 0, data: { list: [{ a: 1 }, [2]] } });
    await expect(rawList('/api/x', {})).rejects.toThrow('list[1]');
  });
});

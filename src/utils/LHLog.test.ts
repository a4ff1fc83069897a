import { log, type LogLevel } from './LHLog';
import { maskedBody, maskedJson, maskSecrets, maskText, MASK } from './maskSecrets';

describe('the logger', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    log.setSink((_level: LogLevel, line: string) => lines.push(line));
  });
  afterEach(() => log.setSink());

  it('tags every line with "conveyer"', () => {
    log.debug('hello');
    expect(lines).toEqual(['[conveyer] D hello']);
  });

  it('prints a long message in pieces of 128 between start and end markers, in one call', () => {
    const message = 'x'.repeat(128 * 2 + 5);
    log.verbose(message);
    expect(lines).toHaveLength(1);
    const printed = lines[0].split('\n');
    expect(printed).toHaveLength(5);
    expect(printed[0]).toMatch(/start$/);
    expect(printed[4]).toMatch(/end$/);
    const pieces = printed.slice(1, 4).map((l) => l.replace('[conveyer] V ', ''));
    expect(pieces.map((p) => p.length)).toEqual([128, 128, 5]);
    expect(pieces.join('')).toBe(message);
  });

  it('cuts a message to 2 KB and still masks a secret cut anywhere near the edge', () => {
    for (let head = log.maxMessage - 60; head <= log.maxMessage; head += 1) {
      log.debug(`${'y'.repeat(head)}"token":"SECRETSECRETSECRET"}`);
      log.info(`${'z'.repeat(head)}?token=SECRETSECRET&x=1`);
    }
    let cut = 0;
    for (const line of lines) {
      const text = line
        .split('\n')
        .map((l) => l.replace(/^\[conveyer\] . /, ''))
        .filter((l) => !/start$|end$/.test(l))
        .join('');
      expect(text.length).toBeLessThanOrEqual(log.maxMessage);
      expect(text).not.toMatch(/SE|CRET/);
      if (/more characters\)$/.test(text)) cut += 1;
    }
    expect(cut).toBeGreaterThan(40);
  });

  it('builds a lazy message only when its level is printed', () => {
    const build = jest.fn(() => 'built');
    log.setVerbose(false);
    try {
      log.verbose(build);
      expect(build).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
    } finally {
      log.setVerbose(true);
    }
    log.verbose(build);
    expect(build).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['[conveyer] V built']);
  });

  it('masks token values in addresses of any message', () => {
    log.info('GET http://h/api/x?mark=1&token=abc123&y=2');
    expect(lines[0]).not.toContain('abc123');
  });
});

describe('maskSecrets', () => {
  it('masks secret keys at any depth and leaves the rest', () => {
    const body = {
      data: { phone: '138', password: 'p', nested: [{ token: 't', mqtt_password: 'm' }] },
      token_app: 'a',
      vcode: '1234',
      oldpassword: 'o',
      repassword: 'r',
      access_token: 'ak',
      title: 'keep',
    };
    expect(maskSecrets(body)).toEqual({
      data: { phone: '138', password: MASK, nested: [{ token: MASK, mqtt_password: MASK }] },
      token_app: MASK,
      vcode: MASK,
      oldpassword: MASK,
      repassword: MASK,
      access_token: MASK,
      title: 'keep',
    });
    expect(body.data.password).toBe('p');
  });

  it.each([
    ['http://h/a?token=abc', 'http://h/a?token=******'],
    ['http://h/a?x=1&token=abc&mark=2', 'http://h/a?x=1&token=******&mark=2'],
    ['no secret here', 'no secret here'],
  ])('maskText(%s)', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it.each([
    ['a decoded object', { data: { token: 'SECRET', token_expires: 9 } }],
    ['JSON text', '{"data":{"token":"SECRET","token_expires":9}}'],
    ['spaced JSON text', '{ "data" : { "Token" : "SECRET", "token_expires": 9 } }'],
    ['a JSON list as text', '[{"mqtt_password":"SECRET"},{"password":12345}]'],
    ['cut-off JSON', '{"code": 0, "data": {"token_expires": 9, "token": "SECR'],
    ['JSON inside HTML', '<pre>{"code":0,"data":{"token":"SE\\"CRET"}}</pre>'],
    ['JSON inside a field', { data: { params: '{"password":"SECRET"}' } }],
  ])('maskedBody hides the secrets of %s', (_name, body) => {
    const text = maskedBody(body);
    expect(text).not.toMatch(/SECR|12345/);
    expect(text).toContain(MASK);
    if (text.includes('token_expires')) expect(text).toMatch(/"token_expires"\s*:\s*9/);
  });

  it('maskedBody keeps a text without secrets as it is', () => {
    expect(maskedBody('<html>no secret</html>')).toBe('<html>no secret</html>');
  });

  it('survives cycles', () => {
    const a: Record<string, unknown> = { token: 's' };
    a.self = a;
    expect(maskedJson(a)).toContain('[circular]');
  });
});

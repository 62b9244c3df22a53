/*
 * Checks what the logger really hands to the console, with all four console methods replaced by
 * silent spies that are rebuilt for each test. Some tests compare one exact line, others search
 * the joined output of every spy. Together they follow a call through the threshold, the line
 * format, redaction by key and the final scrub of the whole line, and `safeJson` is also called
 * directly for values that are awkward to serialise.
 */
import { ApiError } from './errors';
import { logger, safeJson } from './logger';

let spies: Record<'debug' | 'info' | 'warn' | 'error', jest.SpyInstance>;

beforeEach(() => {
  spies = {
    debug: jest.spyOn(console, 'debug').mockImplementation(() => {}),
    info: jest.spyOn(console, 'info').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
});

afterEach(() => jest.restoreAllMocks());

/**
 * Joins the calls of all four spies, so a secret written at an unexpected level is found too.
 */
function allOutput(): string {
  return Object.values(spies)
    .flatMap((spy) => spy.mock.calls.map((args) => args.join(' ')))
    .join('\n');
}

describe('logger', () => {
  test('warn forms "[level][tag] message" and the context JSON', () => {
    logger.warn('http', 'GET /doctors/ failed', { status: 502, path: '/doctors/' });
    expect(spies.warn).toHaveBeenCalledWith(
      '[warn][http] GET /doctors/ failed {"status":502,"path":"/doctors/"}',
    );
  });

  test('error goes to the error console', () => {
    logger.error('react', 'render crashed');
    expect(spies.error).toHaveBeenCalledWith('[error][react] render crashed');
  });

  // The threshold is "warn" with rank 2; debug ranks 0 and info 1, so both return before a line is
  // built.
  test('debug and info are below the threshold and form nothing', () => {
    logger.debug('http', 'noise', { a: 1 });
    logger.info('auth', 'noise');
    expect(allOutput()).toBe('');
  });

  // The context is added only when truthy. An empty object is truthy and prints as {}, while 0 and
  // an empty text are dropped just like null and undefined.
  test.each<[string, unknown, string]>([
    ['an empty object', {}, '[warn][t] m {}'],
    ['a list', [1, 'a'], '[warn][t] m [1,"a"]'],
    ['a text', 'extra', '[warn][t] m "extra"'],
    ['undefined', undefined, '[warn][t] m'],
    ['null', null, '[warn][t] m'],
    ['zero', 0, '[warn][t] m'],
    ['an empty text', '', '[warn][t] m'],
  ])('context %s', (_label, context, line) => {
    logger.warn('t', 'm', context);
    expect(spies.warn).toHaveBeenCalledWith(line);
  });

  test('a context that cannot be serialised becomes "[unserializable]"', () => {
    const loop: Record<string, unknown> = { a: 1 };
    // A cycle makes JSON.stringify throw, as does the BigInt below. A function is the other route
    // to the same mark: there JSON.stringify returns undefined without throwing.
    loop.self = loop;
    expect(() => logger.warn('push', 'odd', loop)).not.toThrow();
    expect(spies.warn).toHaveBeenCalledWith('[warn][push] odd [unserializable]');
    expect(safeJson(BigInt(1))).toBe('[unserializable]');
    expect(safeJson(() => 1)).toBe('[unserializable]');
  });

  test('an Error context keeps its name and message', () => {
    const err = new TypeError('Network request failed');
    expect(safeJson({ cause: err })).toBe(
      '{"cause":{"name":"TypeError","message":"Network request failed"}}',
    );
  });

  test("a transport error keeps its own fields, with the body's credentials hidden", () => {
    // The error's own fields follow its name and message, and the nested body goes through the
    // same replacer. So `otp` is hidden by its key while the ordinary `error` text stays.
    const err = new ApiError('Bad code', 400, { error: 'Bad code', otp: '123456' });
    expect(safeJson({ error: err })).toBe(
      '{"error":{"name":"ApiError","message":"Bad code","status":400,' +
        '"body":{"error":"Bad code","otp":"[redacted]"}}}',
    );
  });

  test('credentials never reach a log line', () => {
    // Each entry tests a different rule. `new_password` and `backup_code` match on part of the
    // key, `note` on its Bearer value, and `note2` only in the final scrub, by its "+" and 11
    // digits. The nested telephone has no "+", so its key alone hides it. `preferences` contains
    // "reference" but is kept, because that pattern needs the start or an underscore before the
    // word and the key's end after it.
    logger.warn('auth', 'login failed', {
      password: 'hunter2',
      new_password: 'hunter3',
      otp: '123456',
      backup_code: '98765',
      access: 'acc-tok',
      refresh_token: 'ref-tok',
      headers: { Authorization: 'Bearer hdr-tok', Accept: 'application/json' },
      note: 'Bearer loose-tok',
      telephone: '+237690000000',
      adresse: { city: 'Douala', telephone: '690000000' },
      mobile_number: '677000000',
      payment_reference: 'PAY-1234',
      preferences: 'kept',
      note2: 'call +33612345678',
    });
    const out = allOutput();
    for (const secret of ['hunter2', 'hunter3', '123456', '98765', 'acc-tok', 'ref-tok']) {
      expect(out).not.toContain(secret);
    }
    expect(out).not.toContain('hdr-tok');
    expect(out).not.toContain('loose-tok');
    for (const personal of [
      '+237690000000',
      '690000000',
      '677000000',
      'PAY-1234',
      '+33612345678',
    ]) {
      expect(out).not.toContain(personal);
    }
    expect(out).toContain('"telephone":"[redacted]"');
    expect(out).toContain('"preferences":"kept"');
    expect(out).toContain('"Accept":"application/json"');
  });

  test('never fails even when the console does', () => {
    // The sink runs inside the try block of `emit`, so an error from the console is swallowed and
    // the caller carries on.
    spies.warn.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => logger.warn('x', 'y')).not.toThrow();
  });
});

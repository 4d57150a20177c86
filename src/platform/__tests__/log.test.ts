/*
 * Checks that what reaches the console carries no access token, whatever shape the token arrives
 * in, and that other text is left alone. Every test calls the logger and then reads the lines
 * gathered by a console spy, which is set up afresh before each test. The last group sends an
 * unhandled rejection event through the same path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { addSecret, installUnhandledRejectionLogger, log } from '../log';

/**
 * Holds one entry per console.log call, its arguments joined by spaces, so a length of 1 means
 * that one log call made one line.
 */
let printed: string[];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
});

afterEach(() => vi.restoreAllMocks());

describe('log', () => {
  const token = 'tok-3f9a1c77';

  // This token is never registered with addSecret, so it has to be recognised by the name beside
  // it, in cookie text, JSON text, object keys and error messages alike.
  it.each<[string, unknown[]]>([
    ['a cookie text', ['sent', `Cookie: access_token=${token}; path=/`]],
    ['the stored user JSON text', [`{"mobile":"138","access_token":"${token}","name":"王"}`]],
    ['an object with accessToken', [{ user: { accessToken: token, name: '王' } }]],
    ['an object with access_token', [{ access_token: token }]],
    ['an error whose message holds the cookie', [new Error(`bad header access_token=${token}`)]],
  ])('masks the token in %s', (_name, parts) => {
    log(...parts);
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toContain(token);
    expect(printed[0]).toContain('***');
  });

  // A registered value is masked inside a longer word too, so xsecret-777y becomes x***y.
  it('masks a registered token wherever it appears', () => {
    addSecret('secret-777');
    log('value', 'secret-777', { other: 'xsecret-777y' });
    expect(printed[0]).toBe('value *** {"other":"x***y"}');
  });

  // The token sits deep in the error's request headers, and the object also refers to itself,
  // which would make a plain JSON.stringify throw.
  it('prints an axios error with a cookie header and cycles without the token', () => {
    const config = { headers: new AxiosHeaders({ Cookie: `access_token=${token}` }) };
    const err = new AxiosError('Request failed', 'ERR_BAD_REQUEST', config as never);
    const cyclic: Record<string, unknown> = { err, note: 'x' };
    cyclic.self = cyclic;
    log('failed:', cyclic);
    expect(printed[0]).not.toContain(token);
    expect(printed[0]).toContain('[Circular]');
  });

  it('keeps ordinary text as it is', () => {
    log('devices', 3, null, undefined, { a: [1] });
    expect(printed[0]).toBe('devices 3 null undefined {"a":[1]}');
  });
});

describe('installUnhandledRejectionLogger', () => {
  it('logs a rejection reason through log, masked', () => {
    const uninstall = installUnhandledRejectionLogger();
    // A plain Event has no reason field, so it is added by hand. It must be cancelable, or
    // preventDefault would leave defaultPrevented false.
    const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
    event.reason = new Error('access_token=tok-zz9');
    window.dispatchEvent(event);
    uninstall();
    // The second dispatch comes after uninstalling and must add no line, which is why one entry is
    // expected for two events.
    window.dispatchEvent(event);

    expect(printed).toEqual(['Unhandled rejection: Error: access_token=***']);
    expect(event.defaultPrevented).toBe(true);
  });
});

/*
 * Checks the small JSON helpers: which values count as objects, how a body is decoded, and how a
 * failure reads as text. Bad JSON must come back as a failed outcome, never as an exception.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './error_text';
import { decodedJson, isJsonObject } from './json_object';

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('%j is an object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('decodedJson', () => {
  it.each([
    ['{"a":1}', { ok: true, value: { a: 1 } }],
    ['[]', { ok: true, value: [] }],
    ['not json', { ok: false, error: '본문이 올바른 JSON이 아닙니다.' }],
    ['', { ok: false, error: '본문이 올바른 JSON이 아닙니다.' }],
  ])('decodes the text %j', (body, expected) => {
    // An empty body is still a string, so it goes through JSON.parse and fails instead of passing
    // as "no value".
    expect(decodedJson(body)).toEqual(expected);
  });

  it('keeps a body the transport decoded already', () => {
    const body = { rows: [1] };
    // Only strings are parsed, so an object comes back as the value untouched.
    expect(decodedJson(body)).toEqual({ ok: true, value: body });
  });
});

describe('errorText', () => {
  // The name is set on the instance, which gives errorText something to fall back to when the
  // message is empty.
  class SecureTimeout extends Error {
    override name = 'SecureTimeout';
  }
  it.each([
    [new Error('boom'), 'boom'],
    // an empty message still says what failed
    [new SecureTimeout(''), 'SecureTimeout'],
    ['refused', 'refused'],
    [404, '404'],
    [null, 'null'],
  ])('%s reads as %j', (error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});

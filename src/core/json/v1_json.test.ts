/*
 * Pins the lenient v1 reading rules with tables of input and expected result. What a reader cannot
 * use comes out as 0, undefined or an empty list rather than as an exception.
 */
import { describe, expect, it } from 'vitest';
import { v1Int, v1ObjectList, v1Text, v1TextList } from './v1_json';

describe('v1Int', () => {
  it.each<[unknown, number]>([
    [42, 42],
    [-7, -7],
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    ['12', 12],
    ['  -12 ', -12],
    ['+5', 5],
    ['0x1F', 31],
    ['-0x10', -16],
    ['0X0a', 10],
    ['1.5', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    [['1'], 0],
    ['99999999999999999999', 0],
    [Number.NaN, 0],
    // a number past a safe integer is as unreadable as its text
    [1e300, 0],
    [Number.POSITIVE_INFINITY, 0],
    [2 ** 53, 0],
    [2 ** 53 - 1, 2 ** 53 - 1],
  ])('%j gives %d', (value, expected) => {
    // toBe compares with Object.is, which tells -0 from 0. Math.trunc(-0.5) is -0, so that row
    // holds only because safeWhole adds 0.
    expect(v1Int(value)).toBe(expected);
  });
});

describe('v1Text', () => {
  it.each<[unknown, string | undefined]>([
    ['a', 'a'],
    [' a ', ' a '],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, undefined],
    [undefined, undefined],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('%j reads as %j', (value, expected) => {
    expect(v1Text(value)).toBe(expected);
  });

  it('lists keep object rows and text forms in order', () => {
    expect(v1ObjectList([1, { a: 1 }, null, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(v1ObjectList({ a: 1 })).toEqual([]);
    // null keeps its place as empty text, so positions still match the source array, while
    // v1ObjectList drops what it cannot use.
    expect(v1TextList(['a', 1, null, true])).toEqual(['a', '1', '', 'true']);
    expect(v1TextList('a')).toEqual([]);
  });
});

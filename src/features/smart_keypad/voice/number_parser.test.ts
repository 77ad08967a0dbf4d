import { describe, expect, it } from 'vitest';
import { NumberParser } from './number_parser';

describe('NumberParser.parse', () => {
  it.each([
    // ASCII digits without Hangul: the digits, at most the first four
    ['3', '3'],
    ['12 34', '1234'],
    ['010-5555', '0105'],
    ['56789', '5678'],
    ['#12', '12'],
    // numeral words, each a token
    ['삼', '3'],
    ['일 이 삼 사', '1234'],
    ['일 이 삼 사 오', '1234'],
    ['공 일', '01'],
    ['영 영 칠', '007'],
    ['하나 둘 셋 넷', '1234'],
    ['다섯 여섯 일곱 여덟', '5678'],
    ['아홉', '9'],
    ['한 두 세 네', '1234'],
    // a numeral with a particle, and words that are no number
    ['삼번', '3'],
    ['세번', '3'],
    ['다섯째', '5'],
    ['다섯 번', '5'],
    ['번호 칠 손님', '7'],
    // Hangul present: digit tokens are read among the words
    ['12 번', '12'],
    ['3 삼', '33'],
    ['1 2 3 4 5 번', '1234'],
    // unit words
    ['삼 십', '30'],
    ['십 오', '15'],
    ['삼십오', '35'],
    ['이십', '20'],
    ['십', '10'],
    ['백', '100'],
    ['천', '1000'],
    ['삼백오', '305'],
    ['이천이십육', '2026'],
    ['구천구백구십구', '9999'],
    ['이십 삼', '23'],
    ['일 이십', '120'],
    ['십 이 십', '1020'],
    ['천 천', '1000'],
    // several numerals in one token, and digits mixed with particles
    ['삼삼', '33'],
    ['일곱번', '7'],
    ['여덟번째', '8'],
    ['35번', '35'],
    ['3십', '30'],
  ])('reads %s as %s', (text, digits) => {
    expect(NumberParser.parse(text)).toBe(digits);
  });

  it.each([[''], ['   '], ['!!!'], ['번호'], ['손님 번'], ['abc'], ['ㅋㅋ']])('finds no number in %j', (text) => {
    expect(NumberParser.parse(text)).toBeNull();
  });

  it('never gives more than four digits, whatever the mix', () => {
    for (const text of ['천 천 천 천 천', '구천구백구십구 구천', '1 2 3 사십 오', '일곱번 여덟번 아홉번 하나 둘']) {
      expect(NumberParser.parse(text)).toMatch(/^[0-9]{1,4}$/);
    }
  });
});

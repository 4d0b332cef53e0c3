/*
 * Pins the exact text textForm returns for each kind of value, including how it recurses through
 * lists, object literals and Map instances.
 */
import { textForm } from './textForm';

describe('textForm', () => {
  // Strings stay unquoted even inside containers, so null and the text "null" read alike. In the
  // nested case, body: null becomes "body: null" and the inner { n: 1 } becomes "{n: 1}" before
  // the outer parts are joined. A Map needs its own row because isPlainObject rejects its
  // prototype.
  test.each<[string, unknown, string]>([
    ['text unquoted', 'plain "text"', 'plain "text"'],
    ['empty text', '', ''],
    ['integer', 42, '42'],
    ['negative integer', -7, '-7'],
    ['zero', 0, '0'],
    ['fraction, shortest form', 52.5, '52.5'],
    ['round-trip form', 0.1 + 0.2, '0.30000000000000004'],
    ['below one millionth', 5e-7, '5e-7'],
    ['one millionth stays plain', 0.000001, '0.000001'],
    ['negative small', -1.5e-7, '-1.5e-7'],
    ['at 10^21', 1e21, '1e+21'],
    ['just below 10^21', 1e20, '100000000000000000000'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
    ['list', [1, 'a', null, 2.5], '[1, a, null, 2.5]'],
    ['empty list', [], '[]'],
    ['map in entry order', { b: 1, a: 'x' }, '{b: 1, a: x}'],
    ['empty map', {}, '{}'],
    [
      'nested',
      { notification: { title: 'Hi', body: null }, tags: ['a', { n: 1 }] },
      '{notification: {title: Hi, body: null}, tags: [a, {n: 1}]}',
    ],
    ['Map object', new Map<string, unknown>([['k', [true]]]), '{k: [true]}'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

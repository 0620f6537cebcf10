/*
 * Tables of sample text pin down what the two finders pick out of a resume and what they must
 * leave alone; undefined means nothing was found.
 */
import { describe, expect, it } from 'vitest';
import { findEmail, findPhone } from './contact';

describe('findEmail', () => {
  // The second row has a word glued to the domain: the lower-case ending stops at the capital H.
  // In the fourth, the full stop after the address is left out.
  it.each([
    ['name@yahoo.com\nHomepage', 'name@yahoo.com'],
    ['name@yahoo.comHomepage: x.example', 'name@yahoo.com'],
    ['Mail: ANA.SOUZA@EXAMPLE.COM.BR', 'ANA.SOUZA@EXAMPLE.COM.BR'],
    ['j.smith@cs.ox.ac.uk.', 'j.smith@cs.ox.ac.uk'],
    ['東京都渋谷区yuki.tanaka@example.jp', 'yuki.tanaka@example.jp'],
    ['no address at all', undefined],
  ])('%j', (text, email) => {
    expect(findEmail(text)).toBe(email);
  });
});

describe('findPhone', () => {
  // "123-4567-89" has nine digits and would be accepted alone, but the number after "Phone:" wins.
  // "12 34 5" has five digits, under the minimum of seven.
  it.each([
    ['a labelled number', 'Tel. +49 30 1234 5678', '+49 30 1234 5678'],
    ['a mobile in brackets', 'Celular: (11) 98765-4321', '(11) 98765-4321'],
    ['a Japanese label', '電話: 090-1234-5678', '090-1234-5678'],
    [
      'a labelled number before an earlier bare one',
      'Order 123-4567-89\nPhone: 0171 2345678',
      '0171 2345678',
    ],
    ['a span of years', 'Acme 2000 - 2002\nUni 2016 – 2019', undefined],
    ['a list of years', 'Awards 2019 2020 2021', undefined],
    ['a date range', '03/2019 - 06/2021 Engineer', undefined],
    ['digits from two lines', 'Gartenstraße 12\n10115 Berlin', undefined],
    ['page numbers around dot leaders', '1\n. . .\n1', undefined],
    ['too few digits', 'Tel: 12 34 5', undefined],
    ['a decimal', 'Pi to 3.14159265', undefined],
    ['an identifier', 'Licence ID12345678', undefined],
  ])('%s', (_case, text, phone) => {
    expect(findPhone(text)).toBe(phone);
  });
});

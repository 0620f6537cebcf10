/*
 * Pins the exact text of the formatters, with table rows placed on both sides of the points where
 * a unit, carry or greeting changes.
 */
import { formatBytes, formatClock, formatDate, formatDuration, greetingFor } from './format';

describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [605, '10:05'],
    [3725, '62:05'],
    [6000, '100:00'],
  ])('%p seconds read %p', (seconds, expected) => {
    expect(formatClock(seconds)).toBe(expected);
  });
});

describe('formatBytes', () => {
  // 1535 / 1024 is just under 1.5 and rounds to 1, while 1536 / 1024 is exactly 1.5 and rounds to
  // 2. 1048575 is one byte short of the MB branch, so it stays in KB and rounds up to 1024.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [2.5 * 1048576, '2.5 MB'],
    [5 * 1048576 + 1, '5.0 MB'],
  ])('%p bytes read %p', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h 0 min'],
    [90, '1 h 30 min'],
    [125, '2 h 5 min'],
  ])('%p minutes read %p', (minutes, expected) => {
    expect(formatDuration(minutes)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Date counts months from zero, so 2 is March. Both the constructor and the formatter use local
  // time, which keeps the rows independent of the machine's time zone.
  it.each([
    [new Date(2026, 2, 5, 9, 30), '5 Mar 2026'],
    [new Date(2025, 0, 31, 0, 0), '31 Jan 2025'],
    [new Date(2024, 11, 1, 23, 59), '1 Dec 2024'],
    [new Date(2026, 8, 9), '9 Sep 2026'],
  ])('%p reads %p', (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });
});

describe('greetingFor', () => {
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %p:%p says %p', (hour, minute, expected) => {
    expect(greetingFor(new Date(2026, 2, 5, hour, minute))).toBe(expected);
  });
});

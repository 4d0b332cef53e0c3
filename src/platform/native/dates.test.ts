import { createDates } from './dates';

afterEach(() => {
  jest.useRealTimers();
});

test('now is the device clock', () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 14, 9, 30, 0) });
  expect(createDates().now().getTime()).toBe(Date.UTC(2026, 10, 14, 9, 30, 0));
});

test.each([
  ['dd/MMM kk:mm:ss', '05/Jan 24:07:09'],
  ['dd-MM', '05-01'],
] as const)('formats %s in US English local time', (pattern, text) => {
  expect(createDates().format(new Date(2026, 0, 5, 0, 7, 9), pattern)).toBe(text);
});

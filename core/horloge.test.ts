import { fragmentCleInstant, maintenantIso, referenceTrajet } from './horloge';

test.each([
  ['7', 'TRJ-0007'],
  ['42', 'TRJ-0042'],
  ['1234', 'TRJ-1234'],
  ['12345', 'TRJ-12345'],
  ['', 'TRJ-0000'],
])('referenceTrajet(%p) = %p', (id, attendu) => expect(referenceTrajet(id)).toBe(attendu));

describe('clock texts', () => {
  afterEach(() => jest.useRealTimers());

  test('maintenantIso is UTC with milliseconds, and fragmentCleInstant is the same millisecond in base 36', () => {
    jest.useFakeTimers({ now: Date.UTC(2025, 2, 3, 13, 5, 9, 870) });
    expect(maintenantIso()).toBe('2025-03-03T13:05:09.870Z');
    const fragment = fragmentCleInstant();
    expect(fragment).toMatch(/^[0-9a-z]+$/);
    expect(parseInt(fragment, 36)).toBe(Date.UTC(2025, 2, 3, 13, 5, 9, 870));
    expect(fragmentCleInstant()).toBe(fragment);
  });
});

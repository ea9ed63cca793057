import { pressionSur } from './pression';

test('a pressed control is drawn at 0.98 and 0.9 over its own style; released, its style alone', () => {
  const style = { padding: 4 };
  const regle = pressionSur(style);
  expect(regle({ pressed: false })).toBe(style);
  expect(regle({ pressed: true })).toEqual([style, { transform: [{ scale: 0.98 }], opacity: 0.9 }]);
});

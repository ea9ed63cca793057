import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest host view around an element (the matchers read host elements only). */
export function parentHote(element: ReactTestInstance | null): ReactTestInstance | null {
  let p = element?.parent ?? null;
  while (p && typeof p.type !== 'string') p = p.parent;
  return p;
}

import type { Dialogue } from './dialogue';

export type { Dialogue } from './dialogue';

// Alert.alert does nothing in the browser: its own confirm dialog asks instead, with its own buttons.
export function confirmerParDialogue(d: Dialogue): Promise<boolean> {
  try {
    return Promise.resolve(globalThis.confirm(`${d.titre}\n\n${d.message}`));
  } catch {
    return Promise.resolve(false);
  }
}

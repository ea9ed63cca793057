// Background tasks. A defined task's body is kept here; tests deliver to it with __executer, as the
// platform does when it wakes the task with location fixes.
import type { TaskManagerTaskBody } from 'expo-task-manager';

export type ControleTaches = {
  taches: Map<string, (corps: TaskManagerTaskBody<unknown>) => Promise<unknown>>;
  /** Calls the task's body with {data, error}, as the platform would; resolves with its result. */
  executer(nom: string, livraison: { data?: unknown; error?: { code: string | number; message: string } | null }): Promise<unknown>;
};

type MockCorpsTache = (corps: unknown) => Promise<unknown>;

jest.mock('expo-task-manager', () => {
  const taches = new Map<string, MockCorpsTache>();
  const controle = {
    taches,
    async executer(nom: string, livraison: { data?: unknown; error?: unknown }) {
      const corps = taches.get(nom);
      if (!corps) throw new Error(`tâche ${nom} non définie`);
      return corps({ data: livraison.data, error: livraison.error ?? null, executionInfo: { eventId: 'essai', taskName: nom } });
    },
  };
  return {
    __esModule: true,
    defineTask: jest.fn((nom: string, corps: MockCorpsTache) => {
      taches.set(nom, corps);
    }),
    isTaskDefined: jest.fn((nom: string) => taches.has(nom)),
    isTaskRegisteredAsync: jest.fn(async () => false),
    getRegisteredTasksAsync: jest.fn(async () => []),
    unregisterTaskAsync: jest.fn(async () => {}),
    unregisterAllTasksAsync: jest.fn(async () => {}),
    isAvailableAsync: jest.fn(async () => true),
    __controle: controle,
  };
});

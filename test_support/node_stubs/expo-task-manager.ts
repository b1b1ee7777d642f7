// Stand-in for the background task host in node tests: tasks are defined as
// on the device, and a test runs one with `taskManagerStub.run(name, data)`.
type Body = {
  data: unknown;
  error: { code: string | number; message: string } | null;
  executionInfo: { eventId: string; taskName: string };
};
type Executor = (body: Body) => Promise<unknown>;

const tasks = new Map<string, Executor>();
let eventCounter = 0;

export function defineTask(taskName: string, executor: Executor): void {
  tasks.set(taskName, executor);
}

export function isTaskDefined(taskName: string): boolean {
  return tasks.has(taskName);
}

export const taskManagerStub = {
  /** Runs a defined task as the platform would; fails when it is not defined. */
  async run(taskName: string, data: unknown, error: Body['error'] = null): Promise<unknown> {
    const executor = tasks.get(taskName);
    if (!executor) throw new Error(`task ${taskName} is not defined`);
    eventCounter += 1;
    return executor({ data, error, executionInfo: { eventId: String(eventCounter), taskName } });
  },
};

import { academyCall } from '../../test_support/clients/wire_clients';
import { type AcademyServiceHandle, startAcademyService } from './index';
import { TRY_LATER_MESSAGE } from './routes';

// Password guessing over HTTP: after 10 failures in 15 minutes for a user id,
// or from one address, the service answers "try again later" without
// checking the password, until the window has passed.

const WINDOW = 15 * 60 * 1000;
let now = Date.UTC(2027, 0, 1);
let svc: AcademyServiceHandle;

beforeEach(async () => {
  svc = await startAcademyService({ port: 0, seed: 'demo', clock: () => now });
});
afterEach(() => svc.close());

const auth = (userid: string, password: string) =>
  academyCall(svc.url, 'POST', 'auth', { mode: 'P', userid, password });

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

describe('password guessing', () => {
  it('locks a user id after 10 failures, even sent all at once, and lets the right password in after the window', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, i) => auth('parent2', `guess-${i}`)),
    );
    const answers = guesses.map((r) => r.body.message);
    expect(answers.filter((m) => m === TRY_LATER_MESSAGE)).toHaveLength(190);
    expect(guesses.every((r) => r.body.status === 'FAIL')).toBe(true);
    // Locked: the right password is not even checked.
    expect((await auth('parent2', 'lorvane2')).body).toMatchObject({
      status: 'FAIL',
      message: TRY_LATER_MESSAGE,
    });
    now += WINDOW;
    expect((await auth('parent2', 'lorvane2')).body.status).toBe('SUCCESS');
  });

  it('locks an address that tries many user ids, and a good sign-in does not count', async () => {
    for (let i = 0; i < 3; i += 1)
      expect((await auth('parent1', 'lorvane1')).body.status).toBe('SUCCESS');
    for (let i = 0; i < 10; i += 1) await auth(`nobody-${i}`, 'x');
    const r = await auth('teacher1', 'teacher1');
    expect(r.body).toMatchObject({ status: 'FAIL', message: TRY_LATER_MESSAGE });
    now += WINDOW;
    expect((await auth('teacher1', 'teacher1')).body.status).toBe('SUCCESS');
  });

  it('takes as long to refuse an unknown user id as a known one', async () => {
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      known.push(await timed(() => auth('parent1', `wrong-${i}`)));
      unknown.push(await timed(() => auth(`no-such-user-${i}`, `wrong-${i}`)));
    }
    // Without a dummy hash an unknown user id is refused in well under a millisecond.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.4);
  });
});

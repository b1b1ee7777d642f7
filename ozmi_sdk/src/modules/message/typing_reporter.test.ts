/*
 * Checks which typing reports leave a TypingReporter for given states, field edits and failures.
 * Most cases use a fake connection that writes each report down as "status room", so order and
 * repeats can be compared as plain strings. The signed-in user comes from the shared
 * OzmiAppService, which is why it is set before each test and cleared at the end.
 */
import { userMap } from '../../../../test_support/fixtures/records';
import { RoomTypingType } from '../../enums/room_typing_type';
import { OzmiUser } from '../../models/ozmi_user';
import { OzmiAppService } from '../../services/ozmi_app_service';
import type { OzmiRoomsConnection } from '../../services/rooms_connection_port';
import { TypingReporter } from './typing_reporter';

const { stop, typing, recording } = RoomTypingType;

/**
 * A connection passed in replaces the recording one, and `reports` then stays empty.
 */
function reporterWith(connection: OzmiRoomsConnection | undefined = undefined) {
  const reports: string[] = [];
  const up: OzmiRoomsConnection = connection ?? {
    isConnected: true,
    emitTypingChange: (map) => reports.push(`${String(map.status)} ${String(map.roomId)}`),
  };
  return { reporter: new TypingReporter('r1', () => up), reports };
}

// Set again for every test, because the "nobody is signed in" case below sets the shared user to
// null.
beforeEach(() => {
  OzmiAppService.instance.currentUser = OzmiUser.fromMap(userMap({ _id: 'me', name: 'Mina' }));
});

afterAll(() => {
  OzmiAppService.instance.currentUser = null;
});

describe('what is reported for a run of states', () => {
  // Only "typing" sets typingSent, and only "stop" clears it. So [typing, recording] sends just
  // 'typing', while [recording, recording, stop] sends all three, as "recording" leaves the flag
  // alone.
  test.each<[string, RoomTypingType[], string[]]>([
    ['typing once per stretch', [typing, typing, typing], ['typing']],
    ['stop every time', [typing, stop, stop], ['typing', 'stop', 'stop']],
    ['typing again after a stop', [typing, stop, typing], ['typing', 'stop', 'typing']],
    ['no recording while typing is out', [typing, recording], ['typing']],
    [
      'recording when nothing is out',
      [recording, recording, stop],
      ['recording', 'recording', 'stop'],
    ],
    ['typing after recording', [recording, typing, typing], ['recording', 'typing']],
  ])('%s', (_what, states, expected) => {
    const { reporter, reports } = reporterWith();
    for (const state of states) reporter.report(state);
    expect(reports).toEqual(expected.map((s) => `${s} r1`));
  });

  test("the report carries the room and the signed-in user's name", () => {
    const maps: Record<string, unknown>[] = [];
    const { reporter } = reporterWith({ isConnected: true, emitTypingChange: (m) => maps.push(m) });
    reporter.report(typing);
    expect(maps).toEqual([{ status: 'typing', roomId: 'r1', name: 'Mina' }]);
  });
});

describe('the field', () => {
  // 'h' sends "typing" and 'hi' is swallowed by the flag. The quiet '' sends nothing and leaves
  // typingSent true, the loud '' sends "stop", and the quiet 'draft' must not set the flag again.
  test('text reports typing, an empty field stop; a change made quietly reports nothing', () => {
    const { reporter, reports } = reporterWith();
    reporter.fieldChanged('h');
    reporter.fieldChanged('hi');
    reporter.quietly(() => reporter.fieldChanged(''));
    reporter.fieldChanged('');
    reporter.quietly(() => reporter.fieldChanged('draft'));
    expect(reports).toEqual(['typing r1', 'stop r1']);
    expect(reporter.typingSent).toBe(false);
  });

  // The error has to reach the caller, yet the quiet flag must be reset on the way out; otherwise
  // later edits would never be reported.
  test('a change that throws inside `quietly` leaves reporting on', () => {
    const { reporter, reports } = reporterWith();
    expect(() =>
      reporter.quietly(() => {
        throw new Error('field gone');
      }),
    ).toThrow('field gone');
    reporter.fieldChanged('a');
    expect(reports).toEqual(['typing r1']);
  });

  // The first end() finds nothing outstanding. The second sends "stop" and clears typingSent, so
  // the third is silent again.
  test('ending sends "stop" only when "typing" is out', () => {
    const { reporter, reports } = reporterWith();
    reporter.end();
    reporter.fieldChanged('a');
    reporter.end();
    reporter.end();
    expect(reports).toEqual(['typing r1', 'stop r1']);
  });
});

describe('a report that cannot be made', () => {
  // The first case fails on the missing user before the connection is asked for; the second gets
  // as far as emitTypingChange, which throws. typingSent must stay false in both, so that a later
  // "typing" is tried again.
  test.each<[string, () => void]>([
    ['nobody is signed in', () => (OzmiAppService.instance.currentUser = null)],
    ['the connection refuses', () => undefined],
  ])('is skipped silently and marks nothing sent when %s', (_what, arrange) => {
    arrange();
    const connection: OzmiRoomsConnection = {
      isConnected: false,
      emitTypingChange: () => {
        throw new Error('not connected');
      },
    };
    const { reporter } = reporterWith(connection);
    expect(() => reporter.report(typing)).not.toThrow();
    expect(reporter.typingSent).toBe(false);
  });

  test('is skipped when no rooms connection is registered', () => {
    const reporter = new TypingReporter('r1', () => undefined);
    reporter.fieldChanged('a');
    expect(reporter.typingSent).toBe(false);
  });
});

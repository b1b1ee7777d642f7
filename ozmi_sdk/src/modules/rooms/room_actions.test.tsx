/*
 * Exercises the long press of a room in two halves: the list of sheet entries on its own, then the
 * whole run from sheet through confirmation to action. The second half swaps the sheet for a stub
 * that answers by entry title, but renders the alert host, so the confirmation has to be answered
 * by pressing a button on screen. The recorded action calls are the evidence: a confirmed run
 * leaves exactly one entry and a cancelled run leaves none.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ME, room, setUpChatPackage } from '../../../../test_support/fixtures/chat_screens';
import { OzmiAlertHost } from '../../utils/alert/ozmi_alert_host';
import type { OzmiSheetContext } from '../../utils/custom_views/custom_vertical_sheet_item';
import { EnLanguage } from '../../utils/translator/en_language';
import { roomSheetModels, runRoomLongPress, type OzmiRoomActions } from './room_actions';

// Jest lifts this call above the imports, so the factory loads the fixture itself instead of using
// an imported name.
jest.mock('@expo/vector-icons', () =>
  jest.requireActual('../../../../test_support/fixtures/chat_screens').iconMock(),
);

const en = new EnLanguage();

describe('the long-press sheet of a room', () => {
  test.each([
    [
      'unmuted single room',
      { isMute: 0 },
      ['Mute notification', 'Block user'],
      ['notifications-off', 'block'],
    ],
    [
      'muted single room',
      { isMute: 1 },
      ['Enable notification', 'Block user'],
      ['notifications', 'block'],
    ],
    [
      'single room I blocked',
      { blockerId: ME },
      ['Mute notification', 'Un Block User'],
      ['notifications-off', 'block'],
    ],
    [
      'single room the peer blocked',
      { blockerId: 'u2' },
      ['Mute notification', 'Block user'],
      ['notifications-off', 'block'],
    ],
    [
      'group',
      { roomType: 'groupChat' },
      ['Mute notification', 'Leave'],
      ['notifications-off', 'exit-to-app'],
    ],
  ] as const)('%s', (_n, over, titles, icons) => {
    // Rows that leave out isMute or roomType lean on the fixture's defaults, which the expected
    // titles show to be an unmuted one-to-one room.
    const models = roomSheetModels(room(over), ME, en);
    expect(models.map((m) => m.title)).toEqual(titles);
    expect(models.map((m) => m.icon)).toEqual(icons);
    // The long press picks its action by these ids, so 1 has to stay the mute entry and 2 the
    // block or leave entry.
    expect(models.map((m) => m.id)).toEqual([1, 2]);
    expect(models.every((m) => !m.isDestructive)).toBe(true);
  });
});

describe('choosing an action', () => {
  let warn: jest.SpyInstance;
  beforeAll(() => setUpChatPackage());
  beforeEach(() => {
    // A failing action is reported through console.warn, which is silenced here to keep the test
    // output readable.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  /** A sheet that answers with the entry titled `choice` (or the cancel button). */
  function sheetChoosing(choice: string | null) {
    const shown: string[][] = [];
    const context: OzmiSheetContext = {
      dark: false,
      lookup: en,
      showActionSheetWithOptions: (options, done) => {
        shown.push(options.options);
        // A title the sheet does not offer gives -1, so a misspelt choice selects no entry.
        const index = choice === null ? options.cancelButtonIndex : options.options.indexOf(choice);
        void done(index);
      },
    };
    return { context, shown };
  }

  function recordingActions() {
    const calls: string[] = [];
    const actions: OzmiRoomActions = {
      muteAction: async (_c, r) => {
        calls.push(`mute ${r.id}`);
      },
      blockOrLeaveAction: async (_c, r) => {
        calls.push(`blockOrLeave ${r.id}`);
      },
    };
    return { actions, calls };
  }

  // The dialog appears only after the sheet's answer has been processed, so the button is awaited
  // before it is pressed.
  async function press(label: string) {
    await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeOnTheScreen());
    await fireEvent.press(screen.getByRole('button', { name: label }));
  }

  test.each([
    ['mute, confirmed', { isMute: 0 }, 'Mute notification', 'Are you sure', 'Ok', ['mute r1']],
    ['mute, cancelled', { isMute: 0 }, 'Mute notification', 'Are you sure', 'Cancel', []],
    ['block, confirmed', {}, 'Block user', 'Are you sure', 'Ok', ['blockOrLeave r1']],
    [
      'leave a group, confirmed',
      { roomType: 'groupChat' },
      'Leave',
      'Are You Sure To Leave And Delete All Conversion Data',
      'Ok',
      ['blockOrLeave r1'],
    ],
    [
      'leave a group, cancelled',
      { roomType: 'groupChat' },
      'Leave',
      'Are You Sure To Leave And Delete All Conversion Data',
      'Cancel',
      [],
    ],
  ] as const)('%s', async (_n, over, entry, question, answer, expected) => {
    await render(<OzmiAlertHost />);
    const { context, shown } = sheetChoosing(entry);
    const { actions, calls } = recordingActions();
    let done!: Promise<void>;
    // The callback stores the run's promise without returning it. The run cannot end before the
    // dialog is answered, so awaiting it here would hang.
    await act(async () => {
      done = runRoomLongPress(context, { lookup: en }, room({ _id: 'r1', ...over }), ME, actions);
    });
    expect(shown[0].at(-1)).toBe('Cancel');
    expect(screen.getByText(question)).toBeOnTheScreen();
    await press(answer);
    // Waits for the action to finish before the recorded calls are compared.
    await act(async () => done);
    expect(calls).toEqual(expected);
  });

  test('cancelling the sheet asks nothing and calls nothing; a failing action goes no further', async () => {
    await render(<OzmiAlertHost />);
    const { actions, calls } = recordingActions();
    // Here the run can be awaited directly, because a cancelled sheet ends it before any dialog
    // opens.
    await act(async () =>
      runRoomLongPress(sheetChoosing(null).context, { lookup: en }, room(), ME, actions),
    );
    expect(screen.queryByText('Are you sure')).toBeNull();
    expect(calls).toEqual([]);

    const failing: OzmiRoomActions = {
      ...actions,
      muteAction: async () => {
        throw new Error('server down');
      },
    };
    let done!: Promise<void>;
    await act(async () => {
      done = runRoomLongPress(
        sheetChoosing('Mute notification').context,
        { lookup: en },
        room(),
        ME,
        failing,
      );
    });
    await press('Ok');
    // The promise resolves although the action threw, which shows that the error was caught inside
    // the run.
    await expect(act(async () => done)).resolves.toBeUndefined();
  });
});

/*
 * Checks that opening group info navigates exactly once with parameters that can be turned back
 * into the same settings, and that a missing room id or missing settings leads to no navigation.
 */
import { OzmiGroupChatInfo, OzmiUserGroupRole } from '../../../ozmi_sdk';
// The chat server address that the records' picture addresses start with.
import { OzmiConfig } from '../../../ozmi_sdk/src/utils/ozmi_config';
import { openGroupChatInfo } from './open_group_chat_info';

// Assigned before the settings below are built, since their picture address is put together from
// this configuration when the module loads.
OzmiConfig.serverIp = 'http://127.0.0.1:9';

const setting = new OzmiGroupChatInfo({
  title: 'Math Olympiad Parents',
  imageThumb: `${OzmiConfig.profileImageBaseUrl}demo_group.png`,
  totalGroupMembers: 5,
  role: OzmiUserGroupRole.admin,
  isGroupCreator: true,
});

test('a group avatar opens group info with the room id and settings that read back the same', () => {
  const navigate = jest.fn();
  openGroupChatInfo({ navigate }, 'room-7', setting);
  expect(navigate).toHaveBeenCalledTimes(1);
  const [route, params] = navigate.mock.calls[0];
  expect(route).toBe('GroupChatInfo');
  expect(params.roomId).toBe('room-7');
  expect(OzmiGroupChatInfo.fromMap(params.groupSetting)).toEqual(setting);
});

// One case uses null and the other undefined, so both kinds of missing value are covered. The
// warning is silenced to keep the test output quiet.
test.each([
  ['no room id', null, setting],
  ['no settings', 'room-7', undefined],
])('%s: nothing opens', (_, roomId, groupSetting) => {
  const navigate = jest.fn();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  openGroupChatInfo({ navigate }, roomId, groupSetting);
  expect(navigate).not.toHaveBeenCalled();
  warn.mockRestore();
});

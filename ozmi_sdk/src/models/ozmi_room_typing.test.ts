/*
 * Exercises the typing record in both directions: server-style maps are read into it, and an
 * instance is written out and read again. Malformed maps must be refused with an error naming the
 * record, the key and the problem. The last test pins the idle state, which has no room id
 * although reading a map requires one.
 */
import { RoomTypingType } from '../enums/room_typing_type';
import { OzmiMapFormatError } from './map_reader';
import { OzmiRoomTyping } from './ozmi_room_typing';

describe('OzmiRoomTyping', () => {
  it.each([
    [{ status: 'typing', roomId: 'r1', name: 'Mina' }, RoomTypingType.typing, 'Mina'],
    [{ status: 'recording', roomId: 'r1', name: null }, RoomTypingType.recording, null],
    [{ status: 'stop', roomId: 'r1' }, RoomTypingType.stop, null],
  ])('reads %p', (map, status, name) => {
    // A missing name and a null name both read as null, as the "stop" and "recording" rows show.
    expect(OzmiRoomTyping.fromMap(map)).toMatchObject({ status, roomId: 'r1', name });
  });

  it('writes "status", "name", "roomId" in order and reads them back', () => {
    const typing = new OzmiRoomTyping({
      status: RoomTypingType.recording,
      roomId: 'r1',
      name: 'Mina',
    });
    const map = typing.toMap();
    expect(map).toEqual({ status: 'recording', name: 'Mina', roomId: 'r1' });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(map)).toEqual(['status', 'name', 'roomId']);
    // Spreading turns the instance into a plain object of its fields to compare with.
    expect(OzmiRoomTyping.fromMap(map)).toMatchObject({ ...typing });
  });

  it.each([
    ['status', { status: 'Typing', roomId: 'r1' }, 'has unknown value "Typing"'],
    ['status', { roomId: 'r1' }, 'is missing'],
    ['roomId', { status: 'stop' }, 'is missing'],
    ['roomId', { status: 'stop', roomId: 1 }, 'must be text'],
    ['name', { status: 'stop', roomId: 'r1', name: 3 }, 'must be text or null'],
  ])('refuses a bad "%s"', (key, map, problem) => {
    expect(() => OzmiRoomTyping.fromMap(map)).toThrow(OzmiMapFormatError);
    expect(() => OzmiRoomTyping.fromMap(map)).toThrow(`OzmiRoomTyping: "${key}" ${problem}`);
  });

  it('starts a room idle', () => {
    expect(OzmiRoomTyping.stopped()).toMatchObject({
      status: RoomTypingType.stop,
      roomId: null,
      name: null,
    });
  });
});

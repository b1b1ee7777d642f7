import { RoomType } from '../../enums/room_type';
import type { OzmiRoom } from '../../models/ozmi_room';
import { textForm } from '../../utils/text_form';
import { CustomAlert } from '../../utils/custom_alert';
import {
  CustomSheetModel,
  CustomVerticalSheetItem,
  type OzmiSheetContext,
} from '../../utils/custom_views/custom_vertical_sheet_item';
import type { OzmiLookupString } from '../../utils/translator/ozmi_lookup_string';
import type { OzmiDialogContext } from '../../utils/widget_builder/ozmi_build_context';
import type { RoomCubit } from './room_cubit';

/** The sheet action that mutes or unmutes a room. */
export const ROOM_ACTION_MUTE = 1;
/** The sheet action that blocks or unblocks a one-to-one room, or leaves a group. */
export const ROOM_ACTION_BLOCK_OR_LEAVE = 2;

/** The long-press actions of a room, for the signed-in user `userId`. */
export function roomSheetModels(
  room: OzmiRoom,
  userId: string | null,
  lookup: OzmiLookupString,
): CustomSheetModel[] {
  const muted = room.isMute === 1;
  const models = [
    new CustomSheetModel({
      id: ROOM_ACTION_MUTE,
      title: muted ? lookup.enableNotification : lookup.muteNotification,
      icon: muted ? 'notifications' : 'notifications-off',
    }),
  ];
  if (room.roomType === RoomType.single) {
    const blockedByMe = room.blockerId !== null && room.blockerId === userId;
    models.push(
      new CustomSheetModel({
        id: ROOM_ACTION_BLOCK_OR_LEAVE,
        title: blockedByMe ? lookup.unBlockUser : lookup.blockUser,
        icon: 'block',
      }),
    );
  } else {
    models.push(
      new CustomSheetModel({
        id: ROOM_ACTION_BLOCK_OR_LEAVE,
        title: lookup.leave,
        icon: 'exit-to-app',
      }),
    );
  }
  return models;
}

/** The room operations the long press runs. */
export type OzmiRoomActions = Pick<RoomCubit, 'muteAction' | 'blockOrLeaveAction'>;

/**
 * The long press of a room: the action sheet, the confirmation, then the
 * action. Cancelling either step does nothing. The action shows its own
 * toasts; its failure is logged here and goes no further.
 */
export async function runRoomLongPress(
  sheet: OzmiSheetContext,
  dialogContext: OzmiDialogContext,
  room: OzmiRoom,
  userId: string | null,
  actions: OzmiRoomActions,
): Promise<void> {
  const { lookup } = sheet;
  const chosen = await CustomVerticalSheetItem.normal(
    sheet,
    roomSheetModels(room, userId, lookup),
    room.title,
  );
  if (chosen === null) return;
  try {
    if (chosen === ROOM_ACTION_MUTE) {
      if ((await CustomAlert.customAskDialog(dialogContext, lookup.areYouSure)) !== 1) return;
      await actions.muteAction(dialogContext, room);
    } else if (chosen === ROOM_ACTION_BLOCK_OR_LEAVE) {
      const question =
        room.roomType === RoomType.single
          ? lookup.areYouSure
          : lookup.areYouSureToLeaveAndDeleteAllConversionData;
      if ((await CustomAlert.customAskDialog(dialogContext, question)) !== 1) return;
      await actions.blockOrLeaveAction(dialogContext, room);
    }
  } catch (e) {
    console.warn(`room action on ${room.id} failed: ${textForm(e)}`);
  }
}

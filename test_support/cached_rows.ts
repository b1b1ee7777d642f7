// Reads the chat cache's rows directly, to tell how often each record is stored.
import { DBProvider } from '../ozmi_sdk/src/sqlite/db_provider';

/** The ids of a room's cached messages, each as often as it is stored. */
export async function cachedMessageIds(roomId: string): Promise<string[]> {
  const db = await DBProvider.instance.database;
  const rows = await db.getAllAsync<{ tb_message_id: string }>(
    'SELECT tb_message_id FROM tb_message WHERE tb_message_room_id = ?',
    [roomId],
  );
  return rows.map((r) => r.tb_message_id);
}

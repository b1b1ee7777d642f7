// The chat cache as the fuzz suites use it: opened, emptied, and with
// durability switched off, since they make thousands of small writes and
// durability is not what they test.
import { LocalStorageService } from '../../ozmi_sdk/src/services/local_storage_service';
import { OzmiAppService } from '../../ozmi_sdk/src/services/ozmi_app_service';
import { DBProvider } from '../../ozmi_sdk/src/sqlite/db_provider';
import { OzmiConfig } from '../../ozmi_sdk/src/utils/ozmi_config';

export async function openScratchStore(): Promise<void> {
  OzmiConfig.serverIp = 'http://127.0.0.1:3001';
  OzmiAppService.instance.enableLog = false;
  await LocalStorageService.instance.init();
  await DBProvider.instance.reCreateTables();
  await (await DBProvider.instance.database).execAsync('PRAGMA synchronous = OFF');
}

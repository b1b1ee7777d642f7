/*
 * Checks how the chat database behaves before it is opened and how its task queue treats a
 * failure. The tests in the first group depend on their order: the refusals need a closed
 * database, and the last one opens it through init.
 */
import { LocalStorageService } from '../services/local_storage_service';
import { OzmiAppService } from '../services/ozmi_app_service';
import { DBProvider } from './db_provider';

// A fresh process: nothing has opened the chat database yet.
describe('before the chat database is open', () => {
  beforeAll(() => {
    OzmiAppService.instance.enableLog = false;
  });
  afterAll(async () => {
    await DBProvider.instance.close();
  });

  test('emptying the cache fails and opens nothing', async () => {
    await expect(DBProvider.instance.reCreateTables()).rejects.toThrow(
      'The chat database is not open',
    );
    expect(DBProvider.instance.isOpen).toBe(false);
  });

  // The calls are wrapped in functions so that they run inside the test, not while the table is
  // being built.
  test.each([
    ['getRooms', () => LocalStorageService.instance.getRooms()],
    ['setRooms', () => LocalStorageService.instance.setRooms([])],
    ['getRoomMessages', () => LocalStorageService.instance.getRoomMessages('r1')],
  ])('the store refuses %s until init has run', async (_name, call) => {
    await expect(call()).rejects.toThrow('call LocalStorageService.instance.init() first');
  });

  test('init opens the database, and the store then works', async () => {
    await LocalStorageService.instance.init();
    expect(DBProvider.instance.isOpen).toBe(true);
    expect(await LocalStorageService.instance.getRooms()).toEqual([]);
  });
});

// `serialize` just chains promises, so this works with the database closed. The queue's tail
// swallows the first task's rejection, while `failing` still delivers it to its caller.
test('a failing task does not hold up the work queued after it', async () => {
  const order: string[] = [];
  const failing = DBProvider.instance.serialize(async () => {
    order.push('first');
    throw new Error('first failed');
  });
  const next = DBProvider.instance.serialize(async () => {
    order.push('second');
    return 2;
  });
  await expect(failing).rejects.toThrow('first failed');
  await expect(next).resolves.toBe(2);
  expect(order).toEqual(['first', 'second']);
});

/*
 * Runs the academy tab's controller against a real service in the same process, so requests,
 * stored session and paging are exercised together. One service, one PlainStore and one dialog
 * recorder serve the whole run, while each test builds its own controller and sees the service's
 * failures through the recorder. The entry tests attach the list's scroll listener, reset with
 * dinit, load page 1 with getDetail, then move the scroll position and wait for the paging state
 * to settle before asserting.
 */
import {
  startAcademyService,
  type AcademyServiceHandle,
} from '../../devserver/academy_service/index';
import { PlainStore, secureStore, LoadMoreStatus } from '../../ozmi_sdk';
import { recordDialogs, type DialogRecorder } from '../../test_support/app_dialogs';
import { Academy } from '../models/academy';
import { Detail } from '../models/detail';
import { CustomDioWeb, type HttpReply } from '../utils/custom_dio_web';
import { forgetSession } from '../utils/session_reset';
import { AcademyController } from './academy_controller';
import { academySessionKey } from '../utils/academy_session';

// The academy tab's state against the local academy service (8 sections;
// section "2" has 27 entries, 10 a page; section "8" has 3).

let academy: AcademyServiceHandle;
let dialogs: DialogRecorder;
const context = { s: null, dark: false };

function controller(): AcademyController {
  const c = new AcademyController();
  // The client factory is replaced, not a client, because the controller calls it anew for each
  // request. Tests can therefore swap it again midway to delay, count or fail only later pages.
  c.academyClient = () => new CustomDioWeb({ academyBaseUrl: academy.url });
  return c;
}

/** Scrolls the entry list to `fraction` of its largest offset. */
function scrollTo(c: AcademyController, fraction: number, max = 1000) {
  c.scrollController.updatePosition(max * fraction, max);
}

async function settle(c: AcademyController) {
  // Waits at most about 500 ms (50 turns of 10 ms) and returns quietly on a timeout, leaving the
  // assertions after it to fail. It returns at once if the scroll started no load. The
  // pagingStopped check matters because a failed page leaves pagingState at loading.
  for (let i = 0; i < 50 && c.pagingState === LoadMoreStatus.loading && !c.pagingStopped; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the handle.
  academy = await startAcademyService({ port: 0, seed: 'demo' });
  await PlainStore.init();
  dialogs = recordDialogs();
});

beforeEach(async () => {
  // Rewritten before each test because tests change it: the failure case below leaves campus_seq
  // 999 in the store.
  const parent1 = academy.store.memberByUserid('parent1')!;
  await secureStore.write(academySessionKey, academy.sessionFor(parent1.member_seq));
  await PlainStore.instance.write('member', {
    member_seq: parent1.member_seq,
    campus_seq: parent1.campus_seq,
  });
});

afterEach(() => dialogs.clear());

afterAll(async () => {
  dialogs.detach();
  await academy.close();
});

describe('records', () => {
  test('a section and an entry read their required and optional members', () => {
    expect(
      Academy.fromMap({ id: '4', name: '교재비', name2: 'Book fees', accessToken: null }),
    ).toMatchObject({
      id: '4',
      name: '교재비',
      accessToken: '',
      isSelect: false,
    });
    const detail = Detail.fromMap({ code: '2', seq: '5007', regist_date: '2026-03-20' });
    expect(detail).toMatchObject({
      name1: '',
      name2: '',
      imageThumb: '',
      registDate: '2026-03-20',
    });
    // A required member of the wrong type is refused by name, not converted: seq must be a string,
    // so the number 5007 throws.
    expect(() => Detail.fromMap({ code: '2', seq: 5007, regist_date: 'x' })).toThrow(/"seq"/);
    expect(() => Academy.fromMap({ id: '1', name: 'x' })).toThrow(/"name2"/);
  });
});

describe('sections', () => {
  test("the stored member's campus sections, in the service's order", async () => {
    const c = controller();
    await c.getAcademy(context);
    expect(c.academies.map((a) => a.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(c.academiesLoading).toBe(false);
  });

  test('a failure shows its text and keeps the list', async () => {
    const c = controller();
    await c.getAcademy(context);
    // The stored member is read on each call, so changing it here makes only the second load fail.
    await PlainStore.instance.write('member', { member_seq: '1', campus_seq: '999' });
    await c.getAcademy(context);
    expect(dialogs.errors()).toEqual(['캠퍼스를 찾을 수 없습니다. (Unknown campus)']);
    expect(c.academies).toHaveLength(8);
  });
});

describe('entries', () => {
  test('page 1 on opening, then one page per half-way point, until an empty page', async () => {
    const c = controller();
    const detach = c.attachDetailList();
    c.dinit();
    await c.getDetail(context, '2');
    expect(c.details.map((d) => d.seq).slice(0, 2)).toEqual(['5007', '5008']);
    expect(c.details).toHaveLength(10);
    // 300 of 1000 is below the half-way point, so no request starts and the page stays 1.
    scrollTo(c, 0.3);
    await settle(c);
    expect(c.page).toBe(1);
    scrollTo(c, 0.5);
    await settle(c);
    expect([c.page, c.details.length]).toEqual([2, 20]);
    scrollTo(c, 0.9);
    await settle(c);
    // The 27 entries come as 10, 10 and 7. The short third page does not end the paging; only the
    // empty page 4 does, and after it further scrolling asks for nothing.
    expect([c.page, c.details.length]).toEqual([3, 27]);
    scrollTo(c, 1);
    await settle(c);
    expect([c.page, c.pagingState]).toEqual([4, LoadMoreStatus.completed]);
    scrollTo(c, 1);
    await settle(c);
    expect(c.page).toBe(4);
    detach();
  });

  test('opening another section starts again from an empty list at page 1', async () => {
    const c = controller();
    const detach = c.attachDetailList();
    c.dinit();
    await c.getDetail(context, '2');
    scrollTo(c, 0.6);
    await settle(c);
    expect(c.page).toBe(2);
    c.dinit();
    // Nothing of the previous section shows while the new one loads.
    expect(c.details).toEqual([]);
    expect(c.pagingState).toBe(LoadMoreStatus.loaded);
    await c.getDetail(context, '8');
    expect(c.details.map((d) => d.code)).toEqual(['8', '8', '8']);
    expect(c.page).toBe(1);
    detach();
  });

  test('a page of the previous opening that arrives late is dropped', async () => {
    const c = controller();
    const detach = c.attachDetailList();
    c.dinit();
    await c.getDetail(context, '2');
    // Page 2 of section "2" is held back until section "8" is open.
    let release!: () => void;
    // The promise's executor runs synchronously, so release is assigned before anything can call
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    c.academyClient = () => {
      const client = new CustomDioWeb({ academyBaseUrl: academy.url });
      const send = client.send.bind(client);
      client.send = async (...args): Promise<HttpReply> => {
        const reply = await send(...args);
        // The reply has already arrived when it is held, and only for section "2", so section "8"
        // can finish loading first.
        if (args[3]?.id === '2') await held;
        return reply;
      };
      return client;
    };
    scrollTo(c, 0.6);
    expect(c.pagingState).toBe(LoadMoreStatus.loading);
    c.dinit();
    await c.getDetail(context, '8');
    release();
    // Gives the released reply time to reach the controller; without this wait the check would
    // pass before a stale page could be added.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(c.details.map((d) => d.code)).toEqual(['8', '8', '8']);
    detach();
  });

  test('a scroll listener goes with the list: no paging once it is detached, none twice', async () => {
    const c = controller();
    const sends = jest.fn();
    const real = c.academyClient;
    c.academyClient = () => {
      sends();
      return real();
    };
    const first = c.attachDetailList();
    // Detaching and attaching again would leave two listeners if the first stayed; the single
    // extra send after the scroll shows that only one is active.
    first();
    const second = c.attachDetailList();
    c.dinit();
    await c.getDetail(context, '2');
    expect(sends).toHaveBeenCalledTimes(1);
    scrollTo(c, 0.6);
    await settle(c);
    expect(sends).toHaveBeenCalledTimes(2);
    second();
    c.dinit();
    await c.getDetail(context, '2');
    scrollTo(c, 0.9);
    await settle(c);
    // The third send is page 1 of the reopened section; the scroll after detaching adds none.
    expect(sends).toHaveBeenCalledTimes(3);
  });

  test('a failed first page shows its text; a failed next page stops paging quietly', async () => {
    const c = controller();
    const detach = c.attachDetailList();
    c.dinit();
    await c.getDetail(context, '99');
    expect(dialogs.errors()).toEqual(['항목을 찾을 수 없습니다. (Unknown section)']);
    expect(c.detailsFailed).toBe(true);
    await c.getDetail(context, '2');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Swapped only after page 1 has loaded, so the next page is the request that fails.
    c.academyClient = () => new CustomDioWeb({ academyBaseUrl: 'http://127.0.0.1:9/' });
    scrollTo(c, 0.6);
    await settle(c);
    expect(c.pagingStopped).toBe(true);
    expect(c.pagingState).toBe(LoadMoreStatus.loading);
    // The one dialog is still that of section "99"; the failed next page only logs a warning.
    expect(dialogs.errors()).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    detach();
  });
});

test('sign-out forgets the sections and the entries', async () => {
  const c = controller();
  await c.getAcademy(context);
  c.dinit();
  await c.getDetail(context, '2');
  // The controller is not passed in, so this also shows that the sign-out reaches a live
  // controller by itself. The current section is back at "1" although "2" was opened.
  await forgetSession();
  expect([c.academies, c.details, c.member_seq, c.currentSectionId]).toEqual([[], [], '', '1']);
  c.dispose();
});

/*
 * Gives a chat server its default pictures and, on request, a set of demo users, chats and events.
 * Most of the demo goes through the service's own methods, while users, joins and read marks are
 * written to the store directly. The order matters: users come first because the rest looks them
 * up by e-mail, then chats and groups, then the single steps, which refer to those rooms. A
 * reference that cannot be resolved throws and ends the seeding.
 */
import {
  DEMO_GROUP_IMAGE,
  DEMO_GROUPS,
  DEMO_LIFE,
  DEMO_SINGLE_CHATS,
  demoChatUsers,
  type DemoMediaKind,
  type DemoRoomRef,
  type DemoStep,
} from '../demo_data';
import { demoClip, scenePng, textPdf, toneWav } from '../common/demo_media';
import { avatarPng, colourFor, groupAvatarPng } from '../common/png';
import { type ChatService, DEFAULT_GROUP_IMAGE, DEFAULT_USER_IMAGE } from './chat_service';
import { formOfBuffers } from './multipart';

/**
 * The pictures every server has: the default user and group images. They
 * are the server's own, so each start writes the current ones.
 */
export function ensureDefaultImages(service: ChatService): void {
  service.media.put('profile', DEFAULT_USER_IMAGE, avatarPng([134, 144, 160]));
  service.media.put('profile', DEFAULT_GROUP_IMAGE, groupAvatarPng([96, 125, 139]));
}

/** Fills an empty store with the demo users, groups and chats. */
export function seedDemo(service: ChatService): void {
  const { store } = service;
  // One existing user is enough to skip everything, so a restart on a kept store does not add the
  // demo twice.
  if (store.countUsers() > 0) return;
  // Demo conversations took place over the last days, a while apart.
  let demoTime = Date.now() - 3 * 86400000;
  // Each reading moves the clock on by 37 minutes, so times rise in the order of the calls. The
  // three days hold 4320 minutes, which is room for 116 readings; the next one would lie in the
  // future.
  store.clock = () => (demoTime += 37 * 60000);
  try {
    seedDemoData(service);
  } finally {
    // Restored even when seeding throws, or later messages would go on getting invented times.
    store.clock = Date.now;
  }
}

function seedDemoData(service: ChatService): void {
  const { store } = service;
  const byEmail = new Map<string, string>();
  for (const u of demoChatUsers()) {
    const row = store.createUser({ email: u.email, name: u.name, imageThumb: u.imageThumb });
    byEmail.set(u.email, row.id);
    // A picture already in the media store is kept. Users who share an image name get one picture,
    // coloured by the first user's e-mail.
    if (!service.media.has('profile', u.imageThumb)) {
      service.media.put('profile', u.imageThumb, avatarPng(colourFor(u.email)));
    }
  }
  if (!service.media.has('profile', DEMO_GROUP_IMAGE)) {
    service.media.put('profile', DEMO_GROUP_IMAGE, groupAvatarPng([76, 110, 245]));
  }
  const id = (email: string) => {
    const found = byEmail.get(email);
    if (!found) throw new Error(`demo data names an unknown e-mail ${email}`);
    return found;
  };
  for (const [from, to, text] of DEMO_SINGLE_CHATS) {
    const sender = store.userById(id(from))!;
    const peer = store.userById(id(to))!;
    // The first text is passed along with the request for the room, so the chat opens with a
    // message in it.
    service.createSingleRoom(sender, { peerEmail: peer.email, message: text });
  }
  const groups = new Map<string, string>();
  for (const group of DEMO_GROUPS) {
    // Admins are listed twice, as members and again in `adminIds`; the creator is named
    // separately.
    const room = service.createGroup({
      title: group.title,
      creatorId: id(group.creator),
      memberIds: [...group.admins, ...group.members].map(id),
      adminIds: group.admins.map(id),
      imageThumb: DEMO_GROUP_IMAGE,
    });
    // The steps find a group by its title, so titles must be unique: a second group of the same
    // name would replace the first here.
    groups.set(group.title, room.id);
    for (const [from, text] of group.messages) {
      service.sendText(store.userById(id(from))!, 'groupChat', {
        type: 'text',
        roomId: room.id,
        content: text,
      });
    }
  }
  DEMO_LIFE.forEach((step, index) => playStep(service, step, index, id, groups));
  // Drops the pushes that seeding caused, so the log starts with those of real use.
  service.pushes.length = 0;
}

/** The files a media message of the demo goes up with (a video: thumbnail, then clip). */
function demoFiles(kind: DemoMediaKind, name: string, index: number) {
  switch (kind) {
    case 'image':
      // The step's index varies the scene over five values: step 7 gives (7 % 5) / 5 = 0.4. The
      // width and height in `extra` repeat the picture's size and must change with it.
      return {
        files: [{ filename: name, data: scenePng(480, 320, (index % 5) / 5) }],
        extra: { width: '480', height: '320' },
      };
    case 'video':
      return {
        files: [
          { filename: 'thumbnail.png', data: scenePng(320, 180, 0.4) },
          { filename: name, data: demoClip() },
        ],
        extra: { width: '320', height: '180', fileDuration: '0:03' },
      };
    case 'voice':
      // The tone's 3 seconds and the '0:03' describe the same length and must be changed together.
      return { files: [{ filename: name, data: toneWav(3) }], extra: { fileDuration: '0:03' } };
    case 'file':
      // The page's second line is the file name with underscores and dots as spaces:
      // 'term_plan.pdf' becomes 'term plan pdf'.
      return {
        files: [{ filename: name, data: textPdf(['Lorvane Academy', name.replace(/[_.]/g, ' ')]) }],
        extra: {},
      };
  }
}

function playStep(
  service: ChatService,
  step: DemoStep,
  index: number,
  id: (email: string) => string,
  groups: Map<string, string>,
): void {
  const { store } = service;
  const user = (email: string) => store.userById(id(email))!;
  const groupId = (title: string) => {
    const found = groups.get(title);
    if (!found) throw new Error(`demo data names an unknown group ${title}`);
    return found;
  };
  // Finds the room a step refers to, along with the kind the service wants. A single chat must
  // exist by then; only a text step can open one.
  const roomOf = (ref: DemoRoomRef): { roomId: string; kind: 'single' | 'groupChat' } => {
    if ('group' in ref) return { roomId: groupId(ref.group), kind: 'groupChat' };
    const [a, b] = ref.single;
    const found = store.findSingleRoom(id(a), id(b));
    if (!found) throw new Error(`demo data names a chat that has not begun: ${a} and ${b}`);
    return { roomId: found.id, kind: 'single' };
  };
  switch (step.do) {
    case 'text': {
      // The first text between two people opens their chat and is its first message. This is
      // tested before `roomOf`, which would throw for a chat not yet begun.
      if (
        'single' in step.room &&
        !store.findSingleRoom(id(step.room.single[0]), id(step.room.single[1]))
      ) {
        const peer = step.room.single.find((email) => email !== step.from)!;
        service.createSingleRoom(user(step.from), { peerEmail: peer, message: step.text });
        return;
      }
      const { roomId, kind } = roomOf(step.room);
      service.sendText(user(step.from), kind, { type: 'text', roomId, content: step.text });
      return;
    }
    case 'image':
    case 'video':
    case 'voice':
    case 'file': {
      const { roomId, kind } = roomOf(step.room);
      const { files, extra } = demoFiles(step.do, step.name, index);
      // Builds the same kind of form an HTTP upload yields, so `sendMedia` can take it unchanged.
      // Form fields are text, hence the attachment details as a JSON string.
      const form = formOfBuffers(
        { type: step.do, roomId, content: step.caption ?? '', attachment: JSON.stringify(extra) },
        files,
        service.media.uploadDir,
      );
      try {
        service.sendMedia(user(step.from), kind, form);
      } finally {
        form.cleanup();
      }
      return;
    }
    case 'join': {
      const roomId = groupId(step.group);
      const joiner = user(step.who);
      // The highest message sequence is read before the join message is inserted, so it does not
      // include that message.
      store.addMember(roomId, joiner.id, 'member', store.maxMessageSeq());
      const row = store.insertMessage({
        roomId,
        senderId: joiner.id,
        type: 'join',
        content: joiner.name,
        attachment: null,
      });
      service.deliver(row, false);
      return;
    }
    case 'leave':
      service.leaveGroup(user(step.who), { groupId: groupId(step.group) });
      return;
    case 'add':
      // `peersId` is a JSON list in text form, even for one person.
      service.addMembers(user(step.by), {
        roomId: groupId(step.group),
        peersId: JSON.stringify([id(step.who)]),
      });
      return;
    case 'kick':
      service.kickMember(user(step.by), { roomId: groupId(step.group), peerId: id(step.who) });
      return;
    // The service takes the resulting role and not the verb, so 'upgrade' is sent as 'admin'.
    case 'upgrade':
    case 'downgrade':
      service.updateMemberState(user(step.by), {
        roomId: groupId(step.group),
        peerId: id(step.who),
        state: step.do === 'upgrade' ? 'admin' : 'member',
      });
      return;
    case 'mute':
      service.toggleMute(user(step.who), { roomId: roomOf(step.room).roomId });
      return;
    case 'block':
      service.banChatUser(user(step.who), { peerId: id(step.peer) });
      return;
    case 'read':
      // The step's place in the list matters: it can cover only messages sent before it.
      store.markRead(roomOf(step.room).roomId, id(step.who));
      return;
  }
}

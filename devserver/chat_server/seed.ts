import { DEMO_GROUP_IMAGE, DEMO_GROUPS, DEMO_SINGLE_CHATS, demoChatUsers } from '../demo_data';
import { avatarPng, colourFor } from '../common/png';
import { type ChatService, DEFAULT_GROUP_IMAGE, DEFAULT_USER_IMAGE } from './chat_service';

/** The pictures every server has: the default user and group images. */
export function ensureDefaultImages(service: ChatService): void {
  if (!service.media.has('profile', DEFAULT_USER_IMAGE)) {
    service.media.put('profile', DEFAULT_USER_IMAGE, avatarPng([160, 167, 180]));
  }
  if (!service.media.has('profile', DEFAULT_GROUP_IMAGE)) {
    service.media.put('profile', DEFAULT_GROUP_IMAGE, avatarPng([120, 144, 156]));
  }
}

/** Fills an empty store with the demo users, groups and chats. */
export function seedDemo(service: ChatService): void {
  const { store } = service;
  if (store.countUsers() > 0) return;
  // Demo conversations took place over the last days, a while apart.
  let demoTime = Date.now() - 3 * 86400000;
  store.clock = () => (demoTime += 37 * 60000);
  try {
    seedDemoData(service);
  } finally {
    store.clock = Date.now;
  }
}

function seedDemoData(service: ChatService): void {
  const { store } = service;
  const byEmail = new Map<string, string>();
  for (const u of demoChatUsers()) {
    const row = store.createUser({ email: u.email, name: u.name, imageThumb: u.imageThumb });
    byEmail.set(u.email, row.id);
    if (!service.media.has('profile', u.imageThumb)) {
      service.media.put('profile', u.imageThumb, avatarPng(colourFor(u.email)));
    }
  }
  if (!service.media.has('profile', DEMO_GROUP_IMAGE)) {
    service.media.put('profile', DEMO_GROUP_IMAGE, avatarPng([76, 110, 245]));
  }
  const id = (email: string) => {
    const found = byEmail.get(email);
    if (!found) throw new Error(`demo data names an unknown e-mail ${email}`);
    return found;
  };
  for (const [from, to, text] of DEMO_SINGLE_CHATS) {
    const sender = store.userById(id(from))!;
    const peer = store.userById(id(to))!;
    service.createSingleRoom(sender, { peerEmail: peer.email, message: text });
  }
  for (const group of DEMO_GROUPS) {
    const room = service.createGroup({
      title: group.title,
      creatorId: id(group.creator),
      memberIds: [...group.admins, ...group.members].map(id),
      adminIds: group.admins.map(id),
      imageThumb: DEMO_GROUP_IMAGE,
    });
    for (const [from, text] of group.messages) {
      service.sendText(store.userById(id(from))!, 'groupChat', {
        type: 'text',
        roomId: room.id,
        content: text,
      });
    }
  }
  service.pushes.length = 0;
}

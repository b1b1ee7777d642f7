import type { OzmiRoom } from '../../models/ozmi_room';

/** Before the first load finished. */
export class RoomInitial {
  readonly kind = 'initial' as const;
  constructor() {
    Object.freeze(this);
  }
}

/** The store held no rooms; waiting for the rooms connection. */
export class RoomLoading {
  readonly kind = 'loading' as const;
  constructor() {
    Object.freeze(this);
  }
}

/** The rooms to show, in display order: a frozen snapshot taken at emit time. */
export class RoomLoaded {
  readonly kind = 'loaded' as const;
  readonly rooms: readonly OzmiRoom[];
  constructor(rooms: readonly OzmiRoom[]) {
    // A snapshot: the holder keeps changing its own list, an emitted state never changes.
    this.rooms = Object.freeze(rooms.slice());
    Object.freeze(this);
  }
}

/** The rooms connection delivered an empty list. */
export class RoomEmpty {
  readonly kind = 'empty' as const;
  constructor() {
    Object.freeze(this);
  }
}

export type RoomState = RoomInitial | RoomLoading | RoomLoaded | RoomEmpty;

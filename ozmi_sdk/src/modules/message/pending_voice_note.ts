/** A voice note that could not be sent and is kept for another try. */
export type OzmiPendingVoiceNote = { path: string; durationText: string };

/** The last voice note of a conversation that could not be sent, kept until it is sent or put away. */
export class PendingVoiceNote {
  value: OzmiPendingVoiceNote | null = null;

  keep(path: string, durationText: string): void {
    this.value = { path, durationText };
  }

  /** Forgets the kept note when it is the one made from `path` (it was sent, or put away). */
  forget(path: string): void {
    if (this.value?.path === path) this.value = null;
  }
}

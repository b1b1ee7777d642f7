// On devices the player's play and pause calls return nothing to reject, so
// there is nothing to quiet.

/** Quiets the browser's report of a play request cut short by a pause. */
export function quietInterruptedPlay(): void {}

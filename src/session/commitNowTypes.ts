/** Runs `update` (state changes) and has them drawn before the next frame. */
export type CommitNow = (update: () => void) => void;

/**
 * One audio session shared by the calls that hold it: the first hold starts it, and it stops
 * only once every hold is released. A new call can open while the previous one's media are still
 * being released, and stopping with call audio still running breaks the next call.
 * Each hold's release acts once.
 */
export function sharedSession(start: () => void, stop: () => void): () => () => void {
  let holders = 0;
  return () => {
    holders += 1;
    if (holders === 1) start();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holders -= 1;
      if (holders === 0) stop();
    };
  };
}

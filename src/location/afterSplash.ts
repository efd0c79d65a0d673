// Work that can wait for the launch screen to go: the shell holds it while the
// splash shows; without a launch in progress (a later sign-in, tests) it runs at once.
let held = false;
const waiting = new Set<() => void>();

/** Held from the shell's start; the returned call releases it when the splash hides. */
export function holdUntilSplashHides(): () => void {
  held = true;
  return () => {
    held = false;
    const due = [...waiting];
    waiting.clear();
    due.forEach(run => run());
  };
}

/** Runs `run` once the splash has gone (now, when it has); the returned call cancels it. */
export function afterSplash(run: () => void): () => void {
  if (!held) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}

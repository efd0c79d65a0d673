import { maskAddress, maskLooseSecrets, maskSecrets } from './mask';

// The app's one logger: every diagnostic line passes here, so masking is done
// once. Lines carry a bracketed area tag ("[api]", "[Queue]") as their first part.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  /** The line as written: its parts masked and joined by spaces. */
  text: string;
}

type Listener = (line: LogLine) => void;

interface Shared {
  listeners: Set<Listener>;
  sources: Set<() => readonly unknown[]>;
  held: Map<number, readonly unknown[]>;
  nextHold: number;
}

// Kept on the global object: a test loads modules in fresh registries, and one
// listener must hear the lines of every copy of this module.
const holder = globalThis as unknown as { __kolvexLog?: Shared };
const shared: Shared = (holder.__kolvexLog ??= {
  listeners: new Set(),
  sources: new Set(),
  held: new Map(),
  nextHold: 1,
});

// Under Jest the lines go to listeners only (JEST_LOGS=1 prints them too), so a
// green run prints nothing and a real failure stands out.
const underJest = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;
const printing = !underJest || !!process.env?.JEST_LOGS;

/** Registers a reader of the secrets that must be masked in every line (the signed-in token). */
export function addSecretSource(source: () => readonly unknown[]): () => void {
  shared.sources.add(source);
  return () => {
    shared.sources.delete(source);
  };
}

/** Masks these values in every line until the returned release is called (a request's own codes). */
export function holdSecrets(values: readonly unknown[]): () => void {
  const id = shared.nextHold++;
  shared.held.set(id, values);
  return () => {
    shared.held.delete(id);
  };
}

/** Hears every line as written; returns the unsubscribe. */
export function onLogLine(listener: Listener): () => void {
  shared.listeners.add(listener);
  return () => {
    shared.listeners.delete(listener);
  };
}

function knownSecrets(): unknown[] {
  const out: unknown[] = [];
  for (const values of shared.held.values()) {
    out.push(...values);
  }
  for (const source of shared.sources) {
    try {
      out.push(...source());
    } catch {
      // a failing source masks nothing more
    }
  }
  return out;
}

const MAX_PART = 4000;

function partText(part: unknown): string {
  if (typeof part === 'string') {
    return part;
  }
  if (part === undefined) {
    return 'undefined';
  }
  try {
    const json = JSON.stringify(part);
    return typeof json === 'string' ? json : String(part);
  } catch {
    return '[unprintable]';
  }
}

function write(level: LogLevel, parts: readonly unknown[], loose: boolean): void {
  if (shared.listeners.size === 0 && !printing) {
    return;
  }
  let text: string;
  try {
    const secrets = knownSecrets();
    text = parts
      .map(p => {
        const masked = partText(maskSecrets(p, 0, secrets));
        const bounded = masked.length > MAX_PART ? `${masked.slice(0, MAX_PART)}…` : masked;
        return maskAddress(loose ? maskLooseSecrets(bounded) : bounded);
      })
      .join(' ');
  } catch {
    return;
  }
  for (const listener of shared.listeners) {
    try {
      listener({ level, text });
    } catch {
      // a reader's fault must not reach the caller
    }
  }
  if (printing) {
    // One channel on the device: warnings and errors would raise the dev overlay.
    console.log(text);
  }
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts, false),
  info: (...parts: unknown[]) => write('info', parts, false),
  warn: (...parts: unknown[]) => write('warn', parts, false),
  error: (...parts: unknown[]) => write('error', parts, false),
  /** A fault whose text may quote data nobody registered as secret: token- and code-like runs are masked too. */
  fault: (...parts: unknown[]) => write('error', parts, true),
};

export default log;

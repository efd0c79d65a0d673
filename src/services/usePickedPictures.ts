import { useCallback, useEffect, useRef } from 'react';
import { cleanupPicture } from './imagePicker';

/**
 * The picker's pictures a screen holds. Each is deleted from the picker's cache when
 * replaced, when released after its upload, and when the screen closes. `isHeld` tells
 * a file this screen captured or picked from any other address. While an upload reads
 * them (`keepWhile`), closing the screen deletes them only once that upload has settled.
 */
export function usePickedPictures() {
  const held = useRef(new Set<string>());
  const closed = useRef(false);
  const reading = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    closed.current = false;
    const set = held.current;
    return () => {
      closed.current = true;
      const clean = () => {
        for (const path of set) {
          cleanupPicture(path);
        }
        set.clear();
      };
      const pending = reading.current;
      if (pending) {
        pending.then(clean, clean);
      } else {
        clean();
      }
    };
  }, []);

  const release = useCallback((path: unknown) => {
    if (typeof path === 'string' && held.current.delete(path)) {
      cleanupPicture(path);
    }
  }, []);

  /** Holds a new picture; the one it replaces (when given and held) is deleted. */
  const hold = useCallback(
    (path: unknown, replaced?: unknown) => {
      if (replaced !== undefined && replaced !== path) {
        release(replaced);
      }
      if (typeof path !== 'string' || path === '') {
        return;
      }
      if (closed.current) {
        // The screen closed while the picker was open.
        cleanupPicture(path);
        return;
      }
      held.current.add(path);
    },
    [release],
  );

  const releaseAll = useCallback(() => {
    for (const path of held.current) {
      cleanupPicture(path);
    }
    held.current.clear();
  }, []);

  const isHeld = useCallback((path: unknown) => typeof path === 'string' && held.current.has(path), []);

  /** Keeps the held pictures while `work` (an upload reading them) is out, even past the screen's close. */
  const keepWhile = useCallback((work: Promise<unknown>) => {
    reading.current = work;
    const done = () => {
      if (reading.current === work) {
        reading.current = null;
      }
    };
    work.then(done, done);
  }, []);

  return { hold, release, releaseAll, isHeld, keepWhile };
}

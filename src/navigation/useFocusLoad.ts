import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/**
 * A screen that loads on every focus: the first focus starts its queries (the
 * returned flag turns true, for `skip: !active`), every later focus calls
 * `onLaterFocus` (a refetch).
 */
export function useFocusLoad(onLaterFocus: () => void): boolean {
  const [active, setActive] = useState(false);
  const focusedOnce = useRef(false);
  const later = useRef(onLaterFocus);
  later.current = onLaterFocus;
  useFocusEffect(
    useCallback(() => {
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        setActive(true);
        return;
      }
      later.current();
    }, []),
  );
  return active;
}

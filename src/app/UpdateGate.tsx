import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';
import {
  checkAppVersion,
  getCachedForcedResult,
  NO_UPDATE,
  openStore,
  type AppVersionCheck,
} from './appVersion';
import { ForceUpdateScreen, OptionalUpdateModal } from './UpdatePrompts';
import { parseAddress } from '@/api/url';

const STORE_SCHEMES: readonly string[] = ['https:', 'market:', 'itms-apps:'];

/**
 * The store page as the URL parser reads it. The store check and the platform
 * must see one address: the raw text "https://play.example\\@evil.example/" is
 * play.example to the parser and evil.example to Android's own, so the parsed
 * form, not the text, goes on to be checked and opened.
 */
export function storePageHref(storeUrl: unknown): string | null {
  return parseAddress(typeof storeUrl === 'string' ? storeUrl.trim() : storeUrl, STORE_SCHEMES)?.href ?? null;
}

/** Outside a forced update, a return to the foreground checks again only after this long. */
export const RECHECK_AFTER_MS = 600000;

/**
 * Wraps the app's content: a forced update replaces it with the update screen,
 * an optional one shows a dismissible modal over it, otherwise it shows as is.
 */
export function UpdateGate({ children }: { children: React.ReactNode }) {
  const [decision, setDecision] = useState<AppVersionCheck>(NO_UPDATE);
  const [busy, setBusy] = useState(false);
  const [storeFailed, setStoreFailed] = useState(false);
  const [dismissed, setDismissed] = useState<string | null>(null);
  const mounted = useRef(true);
  const shown = useRef<AppVersionCheck>(NO_UPDATE);
  const lastCheckStarted = useRef(0);
  const lastAppState = useRef<AppStateStatus>(AppState.currentState);
  const retrying = useRef(false);

  const show = useCallback((record: AppVersionCheck) => {
    if (mounted.current) {
      shown.current = record;
      setDecision(record);
    }
  }, []);

  // Overlapping checks each show their result on arrival: the last to arrive wins.
  const runCheck = useCallback(async () => {
    lastCheckStarted.current = Date.now();
    show(await checkAppVersion());
  }, [show]);

  useEffect(() => {
    mounted.current = true;
    getCachedForcedResult().then(record => {
      if (record) {
        show(record);
      }
    });
    runCheck();
    const sub = AppState.addEventListener('change', next => {
      const before = lastAppState.current;
      lastAppState.current = next;
      if ((before === 'background' || before === 'inactive') && next === 'active') {
        if (shown.current.mode === 'force' || Date.now() - lastCheckStarted.current > RECHECK_AFTER_MS) {
          runCheck();
        }
      }
    });
    return () => {
      mounted.current = false;
      sub.remove();
    };
  }, [runCheck, show]);

  const forced = decision.mode === 'force';
  useEffect(() => {
    if (!forced) {
      return undefined;
    }
    // The forced-update screen cannot be left with the back button.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [forced]);

  const update = useCallback(async () => {
    const opened = await openStore(storePageHref(shown.current.storeUrl));
    if (mounted.current) {
      setStoreFailed(!opened);
    }
  }, []);

  const retry = useCallback(async () => {
    if (retrying.current) {
      return;
    }
    retrying.current = true;
    setBusy(true);
    try {
      await runCheck();
    } finally {
      retrying.current = false;
      if (mounted.current) {
        setBusy(false);
      }
    }
  }, [runCheck]);

  if (forced) {
    return (
      <ForceUpdateScreen
        decision={decision}
        storeFailed={storeFailed}
        busy={busy}
        onUpdate={update}
        onRetry={retry}
      />
    );
  }

  const dismissalKey = decision.latestVersion ?? 'latest';
  return (
    <>
      {children}
      {decision.mode === 'optional' && dismissed !== dismissalKey ? (
        <OptionalUpdateModal
          decision={decision}
          onUpdate={() => openStore(storePageHref(decision.storeUrl))}
          onLater={() => setDismissed(dismissalKey)}
        />
      ) : null}
    </>
  );
}

export default UpdateGate;

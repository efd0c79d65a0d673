/*
 * Holds the driver at a location permission check and records the outcome in state that the
 * calling screen owns. A check that finds the permission denied or blocked opens the dialog and
 * stays pending on a promise whose handles sit in `waiting`; the confirm and cancel handlers
 * settle it. Confirming then asks the system or opens the settings, and the result goes into the
 * state, not into the pending check.
 */
import { useCallback, useRef } from 'react';
import permissions from '@/platform/permissions';
import type { PermissionStatus } from '@/platform/permissions.types';
import { androidReleaseNumber } from '@/services/permissions';
import { openAppSetting } from '@/services/links';
import { showError } from '@/services/toast';
import { text } from '@/services/text';
import deviceInfo from '@/platform/deviceInfo';
import { log } from '@/services/log';

/** The gate's part of the login screen's state record. */
export interface LocationGateState {
  locationPermissionStatus: boolean;
  showLocationModal: boolean;
  /**
   * Holds 'blocked' or 'denied', another status a request returned, or the text of a failed
   * request. Only 'blocked' changes what confirming does.
   */
  locationPermissionError: string | null;
}

export const initialGateState: LocationGateState = {
  locationPermissionStatus: false,
  showLocationModal: false,
  locationPermissionError: null,
};

interface Waiting {
  resolve: () => void;
  reject: (reason: string) => void;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

function androidRelease(): number {
  try {
    return androidReleaseNumber(deviceInfo.getSystemVersion());
  } catch {
    // An unreadable version counts as 0, which is below 10, so the background request is skipped.
    return 0;
  }
}

/**
 * The Android fine-location gate in front of the code request: a check on
 * focus and on a send press, the explaining or blocked dialog, and its answers.
 */
export function useLocationGate(
  getState: () => LocationGateState,
  updateState: (data: Partial<LocationGateState>) => void,
) {
  const waiting = useRef<Waiting | null>(null);

  const showPermissionModal = useCallback(
    (blocked: boolean) =>
      new Promise<void>((resolve, reject) => {
        // A newer dialog replaces the handles; an older wait is left unanswered.
        waiting.current = { resolve, reject };
        updateState({ showLocationModal: true, locationPermissionError: blocked ? 'blocked' : 'denied' });
      }),
    [updateState],
  );

  /** `fromPress`: a send press asked, so an unusable answer is explained to the driver. */
  const checkLocationPermission = useCallback(
    async (fromPress = false) => {
      let result: PermissionStatus;
      try {
        result = await permissions.check('android.fineLocation');
      } catch (e) {
        log.info('[login] location check failed', describe(e));
        updateState({ locationPermissionStatus: false, showLocationModal: false });
        // A failed check closes the gate and resolves, so the caller must read the state to learn
        // the outcome.
        return;
      }
      if (result === 'granted') {
        updateState({ locationPermissionStatus: true, showLocationModal: false });
        return;
      }
      if (result === 'blocked' || result === 'denied') {
        try {
          // Waits for the driver's answer. After a confirm nothing is left to do here, since the
          // confirm handler carries on with the request itself.
          await showPermissionModal(result === 'blocked');
        } catch {
          updateState({ locationPermissionStatus: false, showLocationModal: false });
        }
        return;
      }
      // "unavailable" or "limited": no dialog can help; say why nothing is sent.
      if (fromPress) {
        // A check made on focus stays silent. In both cases the state is left as it was.
        showError(text(result === 'limited' ? 'LOCATION_LIMITED' : 'LOCATION_UNAVAILABLE'));
      }
    },
    [showPermissionModal, updateState],
  );

  const handleLocationPermissionConfirm = useCallback(async () => {
    const blocked = getState().locationPermissionError === 'blocked';
    updateState({ showLocationModal: false });
    const wait = waiting.current;
    // Cleared before settling, so one wait is answered once. A dialog reopened by the code below
    // sets no handles, and `wait` is then null.
    waiting.current = null;
    wait?.resolve();
    if (blocked) {
      // A blocked permission can be changed only in the settings, so the gate stays as it is until
      // a later check reads the new status.
      openAppSetting('LOCATION_SERVICES');
      return;
    }
    let answer: PermissionStatus;
    try {
      answer = await permissions.request('android.fineLocation');
    } catch (e) {
      updateState({
        locationPermissionStatus: false,
        locationPermissionError: describe(e),
        showLocationModal: true,
      });
      return;
    }
    if (answer === 'granted') {
      // Android 10 made background location a permission of its own. Its answer is not used.
      if (androidRelease() >= 10) {
        try {
          await permissions.request('android.backgroundLocation');
        } catch {
          // Fine location alone opens the gate.
        }
      }
      updateState({ locationPermissionStatus: true });
      return;
    }
    // The answer becomes the reason for the reopened dialog: after 'denied' the next confirm asks
    // again, after 'blocked' it opens the settings.
    updateState({
      locationPermissionStatus: false,
      locationPermissionError: answer,
      showLocationModal: true,
    });
  }, [getState, updateState]);

  const handleLocationPermissionCancel = useCallback(() => {
    updateState({ showLocationModal: false, locationPermissionStatus: false });
    const wait = waiting.current;
    waiting.current = null;
    // The rejection ends the pending check, which catches it.
    wait?.reject('cancelled');
  }, [updateState]);

  return {
    checkLocationPermission,
    showPermissionModal,
    handleLocationPermissionConfirm,
    handleLocationPermissionCancel,
  };
}

import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';
import type { UserData } from '@/types/records';
import { idText, isRecord } from '@/types/records';
import { showError, showSuccess } from '@/services/toast/channel';
import { text } from '@/services/text';
import { isDropped, type DashboardCalls } from '../dashboardApi';
import type { BidRequest } from '../dashboardSchemas';
import { bidBody, stepBidPrice } from './bidModel';

export interface RideBids {
  bids: BidRequest[];
  sheetShown: boolean;
  _onReciveBide(show?: boolean): Promise<void>;
  _onSetBidPrice(direction: 'minus' | 'plus', bid: BidRequest): void;
  _onAcceptRideBid(bid: BidRequest): Promise<void>;
  _onDeclineBid(id: unknown): Promise<void>;
  _onAcceptdeclineBideRequest(id: unknown, status: 0 | 1): Promise<void>;
}

const messageOf = (e: unknown): unknown => (isRecord(e) ? e.message : undefined);

/**
 * The open ride-bid requests and the driver's answers to them. Each request
 * is answered once: presses and the countdown's decline are ignored while an
 * answer for that request is under way or after one was confirmed.
 */
export function useRideBids(
  calls: DashboardCalls,
  databaseName: string | undefined,
  userData: UserData | undefined,
): RideBids {
  const [bids, setBids] = useState<BidRequest[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  const latest = useRef({ bids, databaseName, userData });
  latest.current = { bids, databaseName, userData };
  const busy = useRef(new Set<string>());
  const answered = useRef(new Set<string>());

  const _onReciveBide = useCallback(
    async (show = true) => {
      try {
        const list = await calls.rideBids(latest.current.databaseName);
        // An answer without the list changes nothing.
        if (list !== null) {
          setBids(list);
          setSheetShown(show);
        }
      } catch (e) {
        if (isDropped(e)) {
          return;
        }
        showError(messageOf(e));
        setSheetShown(false);
      }
    },
    [calls],
  );

  const _onAcceptdeclineBideRequest = useCallback(
    async (id: unknown, status: 0 | 1) => {
      try {
        await calls.rideBidStatus(id, status, latest.current.databaseName);
        answered.current.add(idText(id));
      } catch (e) {
        if (!isDropped(e)) {
          showError(messageOf(e));
        }
        return;
      }
      await _onReciveBide(status !== 1);
    },
    [calls, _onReciveBide],
  );

  const _onDeclineBid = useCallback(
    async (id: unknown) => {
      const key = idText(id);
      if (busy.current.has(key) || answered.current.has(key)) {
        return;
      }
      busy.current.add(key);
      try {
        await _onAcceptdeclineBideRequest(id, 0);
      } finally {
        busy.current.delete(key);
      }
    },
    [_onAcceptdeclineBideRequest],
  );

  const _onAcceptRideBid = useCallback(
    async (bid: BidRequest) => {
      const key = idText(bid.id);
      if (busy.current.has(key) || answered.current.has(key)) {
        return;
      }
      busy.current.add(key);
      try {
        let message: string | undefined;
        try {
          message = await calls.sendRideBid(bid.call_back_url ?? '', bidBody(bid, latest.current.userData));
        } catch (e) {
          if (!isDropped(e)) {
            showError(messageOf(e));
          }
          return;
        }
        const confirmed = _onAcceptdeclineBideRequest(bid.id, 1);
        showSuccess(message);
        await confirmed;
      } finally {
        busy.current.delete(key);
      }
    },
    [calls, _onAcceptdeclineBideRequest],
  );

  const _onSetBidPrice = useCallback((direction: 'minus' | 'plus', bid: BidRequest) => {
    const step = stepBidPrice(latest.current.bids, direction, bid);
    if (step.belowMinimum !== undefined) {
      Alert.alert(`${text('PRICE_BELOW_MIN')} ${step.belowMinimum}`);
    }
    latest.current.bids = step.list;
    setBids(step.list);
  }, []);

  return {
    bids,
    sheetShown,
    _onReciveBide,
    _onSetBidPrice,
    _onAcceptRideBid,
    _onDeclineBid,
    _onAcceptdeclineBideRequest,
  };
}

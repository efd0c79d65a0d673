import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';
import { isDropped } from '@/api/query/baseApi';
import { useSettled } from '@/api/query/useSettled';
import type { UserData } from '@/types/records';
import { idText } from '@/types/records';
import { showError, showSuccess } from '@/services/toast/channel';
import { text } from '@/services/text';
import {
  useLazyRideBidRequestsQuery,
  useRideBidStatusMutation,
  useSendRideBidMutation,
} from '../dashboardApi';
import type { BidRequest } from '../dashboardSchemas';
import { bidBody, stepBidPrice } from './bidModel';

export interface RideBids {
  bids: BidRequest[];
  sheetShown: boolean;
  _onReciveBide(show?: boolean): void;
  _onSetBidPrice(direction: 'minus' | 'plus', bid: BidRequest): void;
  _onAcceptRideBid(bid: BidRequest): Promise<void>;
  _onDeclineBid(id: unknown): Promise<void>;
  _onAcceptdeclineBideRequest(id: unknown, status: 0 | 1): Promise<void>;
}

/**
 * The open ride-bid requests and the driver's answers to them. The list is
 * loaded when asked and again whenever an answer to a request has been
 * confirmed (the confirmation makes the list stale). Each request is answered
 * once: presses and the countdown's decline are ignored while an answer for
 * that request is under way or after one was confirmed.
 */
export function useRideBids(userData: UserData | undefined): RideBids {
  const [load, loaded] = useLazyRideBidRequestsQuery();
  const [sendBid] = useSendRideBidMutation();
  const [postStatus] = useRideBidStatusMutation();
  const [bids, setBids] = useState<BidRequest[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  const latest = useRef({ bids, userData });
  latest.current = { bids, userData };
  // Whether the next list that arrives shows the sheet: after a bid it does not.
  const showNext = useRef(true);
  const busy = useRef(new Set<string>());
  const answered = useRef(new Set<string>());

  useSettled(
    loaded,
    list => {
      // An answer without the list changes nothing.
      if (list !== null && list !== undefined) {
        latest.current.bids = list;
        setBids(list);
        setSheetShown(showNext.current);
      }
    },
    e => {
      showError(e);
      setSheetShown(false);
    },
  );

  const _onReciveBide = useCallback(
    (show = true) => {
      showNext.current = show;
      load();
    },
    [load],
  );

  const _onAcceptdeclineBideRequest = useCallback(
    async (id: unknown, status: 0 | 1) => {
      // The confirmation makes the list stale: it is loaded again by itself.
      showNext.current = status !== 1;
      try {
        await postStatus({ id, status }).unwrap();
        answered.current.add(idText(id));
      } catch (e) {
        if (!isDropped(e)) {
          showError(e);
        }
      }
    },
    [postStatus],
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
          message = await sendBid({
            url: bid.call_back_url ?? '',
            body: bidBody(bid, latest.current.userData),
          }).unwrap();
        } catch (e) {
          if (!isDropped(e)) {
            showError(e);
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
    [sendBid, _onAcceptdeclineBideRequest],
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

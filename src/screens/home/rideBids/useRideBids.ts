import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';
import actions from '@/state/actions';
import { showError, showSuccess } from '@/services/toast';
import { text } from '@/services/text';
import { bidBody, stepBidPrice } from './bidModel';

type Bid = Record<string, any>;

export interface RideBids {
  bids: Bid[];
  sheetShown: boolean;
  _onReciveBide(show?: boolean): Promise<void>;
  _onSetBidPrice(direction: 'minus' | 'plus', bid: Bid): void;
  _onAcceptRideBid(bid: Bid): Promise<void>;
  _onDeclineBid(id: unknown): Promise<void>;
  _onAcceptdeclineBideRequest(id: unknown, status: 0 | 1): Promise<void>;
}

const messageOf = (e: any) => e?.message ?? e?.error;

/**
 * The open ride-bid requests and the driver's answers to them. Each request
 * is answered once: presses and the countdown's decline are ignored while an
 * answer for that request is under way or after one was confirmed.
 */
export function useRideBids(
  databaseName: string | undefined,
  userData: Record<string, any> | undefined,
): RideBids {
  const [bids, setBids] = useState<Bid[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  const latest = useRef({ bids, databaseName, userData });
  latest.current = { bids, databaseName, userData };
  const busy = useRef(new Set<string>());
  const answered = useRef(new Set<string>());

  const headers = () => ({ client: latest.current.databaseName ?? '' });

  const _onReciveBide = useCallback(async (show = true) => {
    try {
      const res: any = await actions.reciveBideRequests({}, headers());
      const list = res?.data?.requestdata;
      if (list !== undefined && list !== null) {
        setBids(Array.isArray(list) ? list : []);
        setSheetShown(show);
      }
    } catch (e) {
      showError(messageOf(e));
      setSheetShown(false);
    }
  }, []);

  const _onAcceptdeclineBideRequest = useCallback(
    async (id: unknown, status: 0 | 1) => {
      try {
        await actions.acceptdeclineBideRequest({ id, status }, headers());
        answered.current.add(String(id));
      } catch (e) {
        showError(messageOf(e));
        return;
      }
      await _onReciveBide(status !== 1);
    },
    [_onReciveBide],
  );

  const _onDeclineBid = useCallback(
    async (id: unknown) => {
      const key = String(id);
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
    async (bid: Bid) => {
      const key = String(bid?.id);
      if (busy.current.has(key) || answered.current.has(key)) {
        return;
      }
      busy.current.add(key);
      try {
        let res: any;
        try {
          res = await actions.acceptBideRequest(
            String(bid?.call_back_url ?? ''),
            bidBody(bid, latest.current.userData),
          );
        } catch (e) {
          showError(messageOf(e));
          return;
        }
        const confirmed = _onAcceptdeclineBideRequest(bid?.id, 1);
        showSuccess(res?.message);
        await confirmed;
      } finally {
        busy.current.delete(key);
      }
    },
    [_onAcceptdeclineBideRequest],
  );

  const _onSetBidPrice = useCallback((direction: 'minus' | 'plus', bid: Bid) => {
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

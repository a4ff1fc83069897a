import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { NetworkCard } from '@/entities/NetworkCard';
import { NetworkCardModel } from '@/models/NetworkCardModel';
import { log } from '@/utils/LHLog';
import { RequestGeneration } from '@/utils/RequestGeneration';
import { LHToast } from '@/utils/LHToast';
import { failureText } from '@/widgets/login/accountRequests';

/** The MSISDN check of the card forms. */
export type CardCheck = {
  msisdn: string;
  /** The card shown: the last accepted one, or a card given by the page. */
  card: NetworkCard;
  /** `card` holds the particulars of a number the server accepted for binding. */
  accepted: boolean;
  inputEnabled: boolean;
  loading: boolean;
};

export function showMessage(message: string): void {
  if (message !== '') LHToast.show(message);
}

/**
 * The check flow: "检测" asks the server for the particulars of the typed number; a card that is
 * free is accepted (the field then locks), anything else returns to the new state. `show` puts
 * a card in from outside (a page's own query); it is dropped when the number was typed or a check
 * has started since.
 */
export function useCardCheck(initial?: NetworkCard) {
  const [state, setState] = useState<CardCheck>(() => ({
    msisdn: initial?.msisdn ?? '',
    card: initial ?? new NetworkCard(),
    accepted: false,
    inputEnabled: true,
    loading: false,
  }));
  const mounted = useRef(true);
  const generation = useRef(new RequestGeneration());
  const checking = useRef(false);
  const current = useRef(state);
  useLayoutEffect(() => {
    current.current = state;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = (change: Partial<CardCheck>) => {
    if (mounted.current) setState((held) => ({ ...held, ...change }));
  };

  const fresh = { card: new NetworkCard(), accepted: false, inputEnabled: true };

  const check = async (): Promise<void> => {
    if (checking.current) return;
    checking.current = true;
    generation.current.next();
    Keyboard.dismiss();
    const msisdn = current.current.msisdn;
    update({ loading: true });
    try {
      const answer = await NetworkCardModel.getInstance().particulars({ data: { msisdn } });
      if (!mounted.current) return;
      showMessage(answer.message);
      if (answer.code !== 0) {
        update({ ...fresh, loading: false });
        return;
      }
      const card = NetworkCard.fromJson(answer.data);
      card.msisdn = msisdn;
      if ((card.device_sn ?? '') !== '') {
        update({ ...fresh, loading: false });
      } else {
        update({ card, accepted: true, inputEnabled: false, loading: false });
      }
    } catch (error) {
      log.debug(`SIM card check failed: ${error instanceof Error ? error.message : error}`);
      if (!mounted.current) return;
      update({ loading: false });
      LHToast.show(failureText(error));
    } finally {
      checking.current = false;
    }
  };

  return {
    state,
    check,
    /** The user's typing: a page's card that arrives later no longer replaces it. */
    setMsisdn: (msisdn: string) => {
      generation.current.next();
      update({ msisdn });
    },
    /** Back to the new state: an empty card, the field cleared and open, nothing accepted. */
    reset: () => {
      generation.current.next();
      update({ ...fresh, msisdn: '' });
    },
    /** A ticket for a query whose card `show` may put in later. */
    ticket: () => generation.current.next(),
    show: (ticket: number, card: NetworkCard) => {
      if (!generation.current.isLatest(ticket)) return;
      update({ card, msisdn: card.msisdn ?? '' });
    },
  };
}

import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { GlobalModel } from '@/models/GlobalModel';
import { log } from '@/utils/LHLog';
import { TransportError } from '@/utils/LHRequest';
import { LHToast } from '@/utils/LHToast';
import { LHLoading } from '@/widgets/LHLoading';

import { ACCOUNT_LOADING_LIMIT_MS, NETWORK_ERROR } from './accountLimits';

/** The toast for a request that failed: no answer, or an answer that could not be read. */
export function failureText(error: unknown): string {
  return error instanceof TransportError ? NETWORK_ERROR : '服务器错误';
}

/**
 * Asks for an SMS code and gives the text to show of the reply: the body's message when its code
 * is not 0, nothing for code 0 (the SMS is on its way), and a failure text when no usable reply came.
 */
export async function requestSmsCode(phone: string): Promise<string | undefined> {
  let reply;
  try {
    reply = await GlobalModel.getInstance().sendSmsCode(phone);
  } catch (error) {
    log.debug('SMS code request failed');
    return failureText(error);
  }
  if (!reply) {
    log.debug('SMS code request got no answer');
    return NETWORK_ERROR;
  }
  const body = reply.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    log.debug('SMS code answer unreadable');
    return '服务器错误';
  }
  const { code, message } = body as { code?: unknown; message?: unknown };
  if (code === 0) return undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * The loading state of a page's account requests: while any is under way the modal indicator
 * shows (5 s at most) and the page's submit button is disabled.
 */
export function useAccountRequests() {
  const [loading, setLoading] = useState(false);
  // Counted apart from the state: a second tap may come before the disabled button is drawn.
  const pending = useRef(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return {
    loading,
    busy: () => pending.current > 0,
    begin() {
      pending.current += 1;
      LHLoading.show({ limitMs: ACCOUNT_LOADING_LIMIT_MS });
      setLoading(true);
    },
    end() {
      pending.current = Math.max(0, pending.current - 1);
      LHLoading.dismiss();
      if (shown.current && pending.current === 0) setLoading(false);
    },
  };
}

type AccountRequests = ReturnType<typeof useAccountRequests>;
type Countdown = { counting(): boolean; start(): void };

/**
 * The code button: ignored while it counts down; the agreement and the phone are checked in that
 * order; then it counts down, whatever the request's outcome, and asks for the code.
 */
export function codeButtonTap(
  phone: string,
  agreed: boolean,
  countdown: Countdown,
  requests: AccountRequests,
): void {
  if (countdown.counting()) return;
  Keyboard.dismiss();
  if (!agreed) {
    LHToast.show('请先确认用户协议和隐私政策');
    return;
  }
  if (phone === '') {
    LHToast.show('请输入手机号！');
    return;
  }
  countdown.start();
  requests.begin();
  void requestSmsCode(phone).then((text) => {
    requests.end();
    if (text) LHToast.show(text);
  });
}

import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds before another SMS code may be asked for. */
export const CODE_COUNTDOWN_S = 60;

export const CODE_BUTTON_READY = '获取验证码';

export function countdownText(secondsLeft: number): string {
  return `(${secondsLeft}) 秒后重新获取`;
}

/**
 * The countdown of an SMS code button, in 1 s steps from 60. It stops when the page closes, so
 * no tick runs or rebuilds after that.
 */
export function useCodeCountdown() {
  const [left, setLeft] = useState(0);
  const leftRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    stop();
    leftRef.current = CODE_COUNTDOWN_S;
    setLeft(CODE_COUNTDOWN_S);
    timer.current = setInterval(() => {
      leftRef.current -= 1;
      if (leftRef.current <= 0) {
        leftRef.current = 0;
        stop();
      }
      setLeft(leftRef.current);
    }, 1000);
  }, [stop]);

  return {
    text: left > 0 ? countdownText(left) : CODE_BUTTON_READY,
    /** True from the tap until the countdown has run out; taps meanwhile do nothing. */
    counting: () => leftRef.current > 0,
    start,
  };
}

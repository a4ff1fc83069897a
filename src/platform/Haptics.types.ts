export interface HapticsLayer {
  /** Whether the phone can vibrate. */
  canVibrate(): Promise<boolean>;
  /** A short vibration in the success pattern. */
  vibrateSuccess(): void;
  /** A light haptic impact. */
  lightImpact(): void;
}

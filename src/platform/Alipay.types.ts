/** What the Alipay app-payment SDK answers: "9000" paid, "8000"/"6004" unknown yet, "6001" cancelled. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo?: string;
}

export interface AlipayLayer {
  /** Whether payments can be handed to Alipay here. */
  isInstalled(): Promise<boolean>;
  /** Hands the server-signed order string to Alipay; resolves when the user is back. */
  pay(orderString: string): Promise<AlipayResult>;
}

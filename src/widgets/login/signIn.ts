import { GlobalModel } from '@/models/GlobalModel';
import { log } from '@/utils/LHLog';
import { TransportError } from '@/utils/LHRequest';

import { failureText } from './accountRequests';

/** What a sign-in came to: signed in, or the text to show. */
export type SignInOutcome = { signedIn: true } | { signedIn: false; message: string };

/** Signs in with a user name or phone number and a password. */
export async function signIn(phone: string, password: string): Promise<SignInOutcome> {
  try {
    const answer = await GlobalModel.getInstance().login(phone, password);
    log.debug('value');
    return answer.code === 0 ? { signedIn: true } : { signedIn: false, message: answer.message };
  } catch (error: unknown) {
    // No usable answer.
    log.debug(error instanceof TransportError ? 'login got no answer' : 'login answer unreadable');
    return { signedIn: false, message: failureText(error) };
  }
}

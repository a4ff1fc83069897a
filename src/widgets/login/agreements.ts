import { LHRoutes, type LHRouteParams } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';

export type Agreement = 'user' | 'privacy';

/** The arguments of "/web" for an agreement, on the REST base as it is set now. */
export function agreementArgs(agreement: Agreement): LHRouteParams['/web'] {
  return agreement === 'user'
    ? {
        showAppBar: true,
        title: '用户协议',
        url: `${Settings.restBase}/agreement/useragreement.html`,
      }
    : {
        showAppBar: true,
        title: '隐私政策',
        url: `${Settings.restBase}/agreement/privacypolicy.html`,
      };
}

/** Opens the agreement's page on top of the current one. */
export function openAgreement(agreement: Agreement): void {
  void LHRoutes.push('/web', agreementArgs(agreement));
}

import { useCallback } from 'react';

import { useServices } from '@/core';
import { useActionKey } from '@/core/actionKey';
import { useMounted, useToast } from '@/ui';
import { payOrder } from './checkout';
import { launchPaymentPage } from './paymentLauncher';

/** "Pay now" of an order page: a fresh payment page from the server, else the one already known. */
export function usePayOrder(): (number: string, knownUrl: string | undefined) => Promise<void> {
  const { api } = useServices();
  const toast = useToast();
  const mounted = useMounted();
  // one key per "Pay now", sent again when she taps again after a lost answer
  const key = useActionKey();
  return useCallback(
    (number: string, knownUrl: string | undefined) =>
      payOrder({ api, key, launch: launchPaymentPage, toast: (t) => toast.show(t), shown: () => mounted.current }, number, knownUrl).catch((e: unknown) => toast.showError(e)),
    [api, key, toast, mounted],
  );
}

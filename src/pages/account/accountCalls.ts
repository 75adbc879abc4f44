type AccountCalls = typeof import('../../application/account');

let loading: Promise<AccountCalls> | undefined;

/**
 * The account calls, loaded once: the sign-in page asks for them as the user starts on the e-mail (or as it opens
 * with one filled in), so that the page itself draws without them and they are there by the time it sends. A
 * failed load is tried again next time.
 */
export function accountCalls(): Promise<AccountCalls> {
  loading ??= import('../../application/account').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

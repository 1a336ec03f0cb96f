import { ref } from 'vue';
import { config } from '@/config';
import { authRequest } from '@/core/ajax';
import { useAppData } from '@/shell/app-data';
import { useIntl } from '@/texts/intl';
import type { Refusal, SignInMethod } from './sign-in';

type ProviderMethod = Exclude<SignInMethod, 'native'>;

/** What the server says of its providers. */
export interface ServerProviders {
  providers: Partial<Record<ProviderMethod, boolean>>;
  /** Its own stand-in page plays every provider (test mode), as a development build expects. */
  standIn: boolean;
}

const PROVIDERS_PATH = '/user/sign-in-providers';
const NAMES: Record<ProviderMethod, string> = {
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
  huawei: 'Huawei',
};
const OAUTH_NAMES: Partial<Record<ProviderMethod, string>> = {
  google: 'custom-google-oauth2',
  facebook: 'custom-facebook-oauth2',
  apple: 'custom-apple-oauth2',
};

/**
 * Whether a provider's page can sign in from this build: a development build opens the server's
 * stand-in page, a production one the provider's own, which needs the build's client id and the
 * server's settings.
 */
export function providerReady(
  method: ProviderMethod,
  server: ServerProviders,
  build: { development: boolean; clientId?: string },
): boolean {
  if (build.development) return server.standIn;
  return !!server.providers[method] && !!build.clientId;
}

let asked: Promise<ServerProviders | null> | null = null;

function serverProviders(): Promise<ServerProviders | null> {
  asked ??= authRequest<{ success?: ServerProviders }>(PROVIDERS_PATH)
    .then((reply) => reply?.success ?? null)
    // an unreachable server is the sign-in's own failure to report
    .catch(() => null);
  return asked;
}

/** Forgets the server's answer, so that the next check asks again. */
export function forgetServerProviders(): void {
  asked = null;
}

/**
 * The providers' part of a sign-in form: before a browser opens a provider's page, whether the
 * sign-in can run at all; after a refusal, whether the server lacks the provider. Either way the
 * learner reads why in their own language instead of a page of raw JSON.
 */
export function useProviderAvailability() {
  const unavailable = ref<string | null>(null);
  // asked as the form opens: a pop-up must open while the learner's tap still counts
  if (!useAppData().isWebview) void serverProviders();

  function say(method: ProviderMethod): void {
    unavailable.value = useIntl().t('SIGN_IN_UNAVAILABLE', { 1: NAMES[method] });
  }

  /** True when the sign-in may go on; the shell's own sign-in plugins are not asked in advance. */
  async function check(method: SignInMethod): Promise<boolean> {
    unavailable.value = null;
    if (method === 'native' || useAppData().isWebview) return true;
    const server = await serverProviders();
    if (!server) return true;
    const oauthName = OAUTH_NAMES[method];
    const ready = providerReady(method, server, {
      development: config.environment === 'development',
      clientId: oauthName ? config.oauthProviders?.[oauthName]?.clientId : undefined,
    });
    if (!ready) say(method);
    return ready;
  }

  /** True when the refusal was the server's missing provider, now said to the learner. */
  function explain(method: SignInMethod, refusal: Refusal): boolean {
    if (method === 'native' || refusal.code !== 'provider_not_configured') return false;
    say(method);
    return true;
  }

  return { unavailable, check, explain };
}

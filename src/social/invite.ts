import { useUserData } from '@/core/user-data';
import { platform } from '@/shell/platform';
import { nativeShell } from '@/shell/native';

interface FacebookWebSdk {
  ui?(options: { method: string; link: string }, callback?: () => void): void;
}

const ignore = () => undefined;

/** Offers the invite link on Facebook: the shell's share dialog, or the web dialog where the page has it. */
export function inviteWithFacebook(): void {
  const link = useUserData().createLinkRef();
  try {
    if (platform().isWebview) {
      nativeShell().plugins.facebook?.showDialog?.(
        { method: 'share', href: link, caption: 'Learn a new language' },
        ignore,
        ignore,
      );
      return;
    }
    (window as unknown as { FB?: FacebookWebSdk }).FB?.ui?.({ method: 'send', link }, ignore);
  } catch {
    // the dialog's outcome is not ours
  }
}

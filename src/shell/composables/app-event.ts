import { getCurrentScope, onScopeDispose } from 'vue';
import { useAppManager, type AppEvent } from '../app-manager';
import { nativeShell, type ShellEventName } from '../native';

/** A listener that stops when its owner (component or effect scope) goes; the returned call stops it earlier. */
function owned(subscribe: () => () => void): () => void {
  let stop: (() => void) | null = subscribe();
  const end = () => {
    stop?.();
    stop = null;
  };
  if (getCurrentScope()) onScopeDispose(end);
  return end;
}

/** Listens to an event of the application's bus for as long as the caller lives. */
export function useAppEvent(name: AppEvent, listener: () => void): () => void {
  return owned(() => {
    const appManager = useAppManager();
    appManager.on(name, listener);
    return () => appManager.off(name, listener);
  });
}

/** Listens to an event of the native shell (pause, resume, back button, ...) for as long as the caller lives. */
export function useShellEvent(name: ShellEventName, listener: (event: Event) => void): () => void {
  return owned(() => nativeShell().on(name, listener));
}

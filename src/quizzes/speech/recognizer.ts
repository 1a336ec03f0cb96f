import { nativeShell, type SpeechRecognizerLike } from '@/shell/native';
import { platform } from '@/shell/platform';

type RecognizerClass = new () => SpeechRecognizerLike;

/** The page's speech recognition, under its standard or its prefixed name. */
function pageRecognizer(): RecognizerClass | undefined {
  const page = window as unknown as Record<string, RecognizerClass | undefined>;
  return page.SpeechRecognition ?? page.webkitSpeechRecognition;
}

/** A recogniser: the shell's in the web view when it has one, else the page's; none without support. */
export function createRecognizer(): SpeechRecognizerLike | null {
  const shellRecognizer = platform().isWebview ? nativeShell().plugins.speechRecognition?.create : undefined;
  if (shellRecognizer) return shellRecognizer();
  const Recognizer = pageRecognizer();
  return Recognizer ? new Recognizer() : null;
}

/** The shell's recogniser repeats the whole text in each result; the browser's gives only what is new. */
export function resultsReplaceTranscript(): boolean {
  return platform().isWebview;
}

/** What the audio addresses are made of: the build's hosts, the languages and the platform. */
export interface AudioAddressContext {
  production: boolean;
  audioCDN: string;
  fxNamespace: string;
  dialoguesCDN: string;
  dialoguesNamespace: string;
  /** The REST base of content addresses, used outside production. */
  restBase: string;
  targetLang?: string;
  motherLang: string;
  /** The user id cookie. */
  muid: string;
  webview: boolean;
}

export interface AudioAddresses {
  path: string;
  targetPath: string;
  motherPath: string;
  fxPath: string;
  oxfordPath: string;
  dialoguePath: string;
  audioExtension: string;
  dialogueExtension: string;
}

export type SourceFormat = 'ogg' | 'mp3';

/** The audio folder of a language: Portuguese speaks from the Brazilian folder. */
export function audioFolderOf(code: string | undefined): string {
  return code === 'pt' ? 'br' : (code ?? '');
}

export function audioAddresses(context: AudioAddressContext): AudioAddresses {
  const path = context.production ? `${context.audioCDN}/` : `${context.restBase}/local/audio/`;
  const target = context.targetLang ?? '';
  // the cookie goes into a path: it is encoded so that no character of it can change the address
  const user = encodeURIComponent(context.muid);
  const dialoguePath = context.production
    ? `${context.dialoguesCDN}/${user}/${target}/`
    : `${context.restBase}/${context.dialoguesNamespace}/${user}/${target}/`;
  return {
    path,
    targetPath: `${path}${audioFolderOf(context.targetLang)}/`,
    motherPath: `${path}${audioFolderOf(context.motherLang)}/`,
    fxPath: `${path}${context.fxNamespace}/`,
    oxfordPath: `${path}oxford/${audioFolderOf(context.targetLang)}/`,
    dialoguePath,
    audioExtension: context.webview ? '.ogg' : '',
    dialogueExtension: context.webview ? '.ogg' : '.mp3',
  };
}

export type VersionTag = string | number | null | undefined;

/** "?t=" and the content's version tag, only when a tag is given. */
export function versioned(address: string, tag: VersionTag): string {
  return tag === undefined || tag === null || tag === '' ? address : `${address}?t=${tag}`;
}

export function createAudioSrc(a: AudioAddresses, name: string, tag?: VersionTag): string {
  return versioned(`${a.targetPath}${name}${a.audioExtension}`, tag);
}

export function createAudioSrcM(a: AudioAddresses, name: string, tag?: VersionTag): string {
  return versioned(`${a.motherPath}${name}${a.audioExtension}`, tag);
}

export function createBotAudioSrc(a: AudioAddresses, name: string, tag?: VersionTag): string {
  return versioned(`${a.targetPath}bot/${name}${a.audioExtension}`, tag);
}

export function createOxfordAudioSrc(
  a: AudioAddresses,
  folder: string,
  name: string,
  tag?: VersionTag,
): string {
  return versioned(`${a.oxfordPath}${folder}/${name}${a.audioExtension}`, tag);
}

/** Ogg only when the text after the address's last "." is exactly "ogg"; anything else counts as MP3. */
export function sourceFormat(src: string): SourceFormat {
  const dot = src.lastIndexOf('.');
  return dot >= 0 && src.slice(dot + 1) === 'ogg' ? 'ogg' : 'mp3';
}

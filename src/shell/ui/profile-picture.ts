export interface PictureFacts {
  /** `picture` of the session profile: the learner uploaded one. */
  uploaded: boolean;
  /** `fb` of the session account: the learner's Facebook id. */
  facebookId: unknown;
  /** The cookie `muid`. */
  muid: string | null | undefined;
  /** `timestamp` of `utils`: changes after an upload, so the new picture is fetched again. */
  timestamp: string;
  environment: string;
  profilePicsCDN?: string;
  profilePicsNamespace: string;
  facebookProfilePic: string;
  /** The REST base outside production: the API host and the first namespace. */
  restBase: () => string;
}

// Facebook ids are digits; a cookie or server value that is not stays out of the address.
const FACEBOOK_ID = /^\d{1,32}$/;

/** The address of the learner's picture, or null for the default look. */
export function profilePictureAddress(facts: PictureFacts): string | null {
  if (facts.uploaded && facts.muid) {
    const root = facts.environment === 'production' ? (facts.profilePicsCDN ?? '') : facts.restBase();
    const version = /^\d+$/.test(facts.timestamp) ? facts.timestamp : '0';
    return `${root}/${facts.profilePicsNamespace}/${encodeURIComponent(facts.muid)}?v=${version}`;
  }
  const id = facts.facebookId === undefined || facts.facebookId === null ? '' : String(facts.facebookId);
  if (FACEBOOK_ID.test(id)) return facts.facebookProfilePic.replace('{{ID}}', id);
  return null;
}

/** The CSS background of a picture address; quotes and backslashes cannot leave the url(). */
export function backgroundOf(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

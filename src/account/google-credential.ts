// Apart from the sign-in code, so that the account's door can name it without bringing that code to the entry.

/**
 * The password saved with every Google credential: the saver needs one, and a Google sign-in goes by
 * its token, so this opens nothing.
 */
export const GOOGLE_CREDENTIAL_PASSWORD = 'googleid';

// Credentials never travel in an analytics payload, a queue row or a tracker event.

// Names of sign-in credentials; attribution's tracker token is a campaign label, not one of them.
const SECRET_FIELD =
  /^(auth_?token|auth_?key|token|id_?token|access_?token|refresh_?token|secret|credentials?)$|password|passwd|cookie/i;
const SECRET_IN_ADDRESS = /([?&#;](?:authToken|auth_key|token|password)=)[^&#\s"]*/gi;

/** Whether a field of this name can only hold a credential. */
export const isSecretField = (name: string): boolean => SECRET_FIELD.test(name);

/** An address or text with the values of sign-in tokens and passwords in its query cut out. */
export const withoutSecretsInText = (text: string): string => text.replace(SECRET_IN_ADDRESS, '$1');

/** A shallow copy of a flat map without credential fields, tokens in addresses cut out. */
export function withoutSecrets<T extends Record<string, unknown>>(fields: T): T {
  const clean: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (isSecretField(name)) continue;
    clean[name] = typeof value === 'string' ? withoutSecretsInText(value) : value;
  }
  return clean as T;
}

// How long an access token must be, for each step that judges one. The steps
// differ on purpose: a sign-in takes a token of 7 characters, yet the gateway
// installs the API clients only for a longer one.

export const TOKEN_MIN_LENGTH = {
  /** registerClient installs the API clients and the token from its reply. */
  registration: 8,
  /** The sign-in run goes on with the registration's token. */
  signIn: 7,
  /** The silent re-registration takes the new token. */
  renewal: 2,
} as const;

export type TokenUse = keyof typeof TOKEN_MIN_LENGTH;

/** A token text long enough for `use`. */
export function isTokenFor(use: TokenUse, token: unknown): token is string {
  return typeof token === 'string' && token.length >= TOKEN_MIN_LENGTH[use];
}

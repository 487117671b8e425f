// In-memory stand-in for the credential store.
let token: string | null = null;

/**
 * Gives null before the first write and after a removal; reading leaves the token in place.
 */
export async function readAccessToken(): Promise<string | null> {
  return token;
}

export async function writeAccessToken(value: string): Promise<void> {
  token = value;
}

export async function removeAccessToken(): Promise<void> {
  token = null;
}

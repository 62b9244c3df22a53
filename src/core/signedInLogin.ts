// The login id of the account signed in right now, kept beside the HTTP client's
// token: work that belongs to one account (uploading its readings) checks it
// right before each request.
let loginId: string | null = null;

function loginIdOf(account: unknown): string | null {
  const user =
    typeof account === 'object' && account !== null ? (account as { user?: unknown }).user : null;
  const id = typeof user === 'object' && user !== null ? (user as { id?: unknown }).id : undefined;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** Set wherever the session sets the HTTP client's token: no token, no one signed in. */
export function syncSignedInLogin(token: string | null, account: unknown): void {
  loginId = token === null ? null : loginIdOf(account);
}

export function getSignedInLoginId(): string | null {
  return loginId;
}

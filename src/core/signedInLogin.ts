// The login id of the account signed in right now, kept beside the HTTP client's
// token: work that belongs to one account (uploading its readings) checks it
// right before each request.
import { idText, isDict } from './guards';

let loginId: string | null = null;

/** Set wherever the session sets the HTTP client's token: no token, no one signed in. */
export function syncSignedInLogin(token: string | null, account: unknown): void {
  const id =
    token !== null && isDict(account) && isDict(account.user) ? idText(account.user.id) : '';
  loginId = id === '' ? null : id;
}

export function getSignedInLoginId(): string | null {
  return loginId;
}

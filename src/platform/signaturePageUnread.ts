/** The signature pad's page could not be read this time; a later load reads it again. */
export class SignaturePageUnread extends Error {
  constructor(cause: unknown) {
    super('The signature pad page could not be read', { cause });
    this.name = 'SignaturePageUnread';
  }
}

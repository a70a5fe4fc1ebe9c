/** A request the server answered with success false; its text is "code: message". */
export class ServerReplyError extends Error {
  constructor(
    readonly code: string,
    readonly serverMessage: string,
  ) {
    super(`${code}: ${serverMessage}`);
    this.name = "ServerReplyError";
  }

  override toString(): string {
    return this.message;
  }
}

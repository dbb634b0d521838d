/** A reply that arrived but cannot be read as the operation needs it. Only `reason` reaches the log. */
export class UnreadableReply extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

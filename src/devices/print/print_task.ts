/** One ticket waiting on a printer; `rowId` is its row in the local queue table. */
export class PrintTask {
  readonly id: string = crypto.randomUUID();

  constructor(
    readonly content: string,
    readonly printLogId: string | null,
    readonly rowId: number,
    readonly messageId: number,
  ) {}

  toString(): string {
    return `PrintTask(id: ${this.id}, content: ${this.content})`;
  }
}

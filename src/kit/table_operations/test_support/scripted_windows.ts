import { TableWindows } from '../table_operations';

/** Answers the confirm window as told and keeps what it was asked; the finish-tables window finishes. */
export class ScriptedWindows extends TableWindows {
  asked: { content: string; title?: string }[] = [];
  constructor(private readonly answer: boolean) {
    super();
  }
  showConfirm(content: string, title?: string): Promise<boolean> {
    this.asked.push({ content, title });
    return Promise.resolve(this.answer);
  }
  allOverTableWindow(): Promise<boolean | null> {
    return Promise.resolve(true);
  }
}

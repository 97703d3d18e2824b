// The durable queue of tickets: a ticket stays in print_task until the cloud printer accepted it or
// it was set aside, so a restart resumes what was not yet printed.
import { and, asc, eq, gt, inArray } from 'drizzle-orm';
import { type AppDatabase, IotMessageData, iotMessageTable, printTaskTable } from '../../core/database';

export const TaskStates = { waiting: 0, accepted: 1, setAside: 2 } as const;
export type TaskState = (typeof TaskStates)[keyof typeof TaskStates];

export interface StoredTask {
  id: number;
  messageId: number;
  printLogId: string | null;
  deviceId: string;
  content: string;
  state: number;
  createTime: number;
}

export interface NewTask {
  deviceId: string;
  content: string;
}

export class PrintTaskStore {
  constructor(readonly db: AppDatabase) {}

  /** The oldest unprocessed message after `afterId`, by id. */
  async nextMessage(afterId: number): Promise<IotMessageData | null> {
    const rows = (await this.db.orm
      .select()
      .from(iotMessageTable)
      .where(and(eq(iotMessageTable.processed, false), gt(iotMessageTable.id, afterId)))
      .orderBy(asc(iotMessageTable.id))
      .limit(1)
      .all()) as Record<string, unknown>[];
    return rows[0] ? IotMessageData.fromRow(rows[0]) : null;
  }

  async markProcessed(row: IotMessageData): Promise<void> {
    await this.db.update(this.db.iotMessage, new IotMessageData({ ...row.toJson(), processed: true } as never), { id: row.id });
  }

  /** Stores every ticket of a message in one statement: all of them or none. */
  async addAll(messageId: number, printLogId: string | null, tasks: NewTask[]): Promise<StoredTask[]> {
    if (tasks.length > 0) {
      const now = Date.now();
      await this.db.orm
        .insert(printTaskTable)
        .values(tasks.map((t) => ({ messageId, printLogId, deviceId: t.deviceId, content: t.content, createTime: now })))
        .run();
    }
    return this.ofMessage(messageId);
  }

  async ofMessage(messageId: number): Promise<StoredTask[]> {
    return (await this.db.orm
      .select()
      .from(printTaskTable)
      .where(eq(printTaskTable.messageId, messageId))
      .orderBy(asc(printTaskTable.id))
      .all()) as StoredTask[];
  }

  async setState(rowId: number, state: TaskState): Promise<void> {
    await this.db.orm.update(printTaskTable).set({ state }).where(eq(printTaskTable.id, rowId)).run();
  }

  /** Sets aside the waiting tickets of a message. */
  async setAsideWaiting(messageId: number): Promise<void> {
    await this.db.orm
      .update(printTaskTable)
      .set({ state: TaskStates.setAside })
      .where(and(eq(printTaskTable.messageId, messageId), eq(printTaskTable.state, TaskStates.waiting)))
      .run();
  }

  async waitingCount(messageId: number): Promise<number> {
    const rows = await this.db.orm
      .select({ id: printTaskTable.id })
      .from(printTaskTable)
      .where(and(eq(printTaskTable.messageId, messageId), eq(printTaskTable.state, TaskStates.waiting)))
      .all();
    return rows.length;
  }

  /** Forgets the tickets of messages that are done. */
  async removeOf(messageIds: number[]): Promise<void> {
    if (messageIds.length === 0) return;
    await this.db.orm.delete(printTaskTable).where(inArray(printTaskTable.messageId, messageIds)).run();
  }
}

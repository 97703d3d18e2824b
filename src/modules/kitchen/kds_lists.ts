// The rules of the kitchen display's lists: why a list is loaded, the timing states and their counts,
// the status filter and the cook's selection. The controller holds the lists and applies these.
import { observable } from 'mobx';
import type { KdsOrderTaskItem, KdsTaskItem } from '../../data';
import { applyStatus, KdsStatus, timingStatus } from './kds_texts';

export const KdsViewMode = { item: 0, order: 1 } as const;
export const KdsTab = { pending: 0, done: 1 } as const;

/** Why a list is loaded, sent as `where` (the service's own diagnostic texts). */
export const KdsWhere = {
  bindFound: '[KDS]  查询绑定的 KDS 设备列表刷新',
  bindNew: '[KDS]  绑定成功，请求桌台上菜列表:',
  poll: { item: '[KDS] 商品模式1分钟定时刷新', order: '[KDS] 订单模式1分钟定时刷新' },
  iot: { item: '[KDS] 商品模式iot刷新', order: '[KDS] 订单模式iot刷新' },
  tab: { item: '[KDS] 顶部切换商品模式:', order: '[KDS] 顶部切换订单模式:' },
  sort: { item: '[KDS] 商品模式切换排序后刷新:', order: '[KDS] 订单模式切换排序后刷新:' },
  tableChosen: { item: '[KDS]  商品模式弹出桌台选择页面:', order: '[KDS]  订单模式弹出桌台选择页面:' },
  tableCleared: { item: '[KDS]  商品模式删除弹出桌台选择页面:', order: '[KDS]  订单模式删除弹出桌台选择页面:' },
  loadMore: '[KDS] 加载更多',
  orderLoadMore: '[KDS] 订单模式加载更多',
  orderInit: '[KDS] 订单模式初始化',
  rebind: { item: '右上角切换，重新绑定出餐口刷新', order: '右上角切换，订单模式重新绑定出餐口刷新' },
  markDone: { item: '[KDS] 商品模式标记完成后刷新任务列表:', order: '[KDS] 订单模式标记完成后刷新任务列表:' },
  markAllDone: { item: '[KDS] 商品模式一键制作后刷新任务列表:', order: '[KDS] 订单模式一键制作后刷新任务列表:' },
  revokePending: '[KDS] 订单模式待制作页恢复制作后刷新待制作订单列表:',
} as const;

export type Where = { item: string; order: string };

// A task's state is recomputed in place (a further page recounts the earlier ones): its card follows it.
export const observedTasks = (tasks: readonly KdsTaskItem[]): KdsTaskItem[] =>
  tasks.map((t) => observable(t, {}, { deep: false }));

export const observedOrders = (orders: readonly KdsOrderTaskItem[]): KdsOrderTaskItem[] =>
  orders.map((o) => ({ ...o, pendingItems: observedTasks(o.pendingItems), completedItems: observedTasks(o.completedItems) }));

export interface StateCounts {
  normal: number;
  timeoutSoon: number;
  overdue: number;
  returned: number;
}

/** Gives each pending task its timing state, one reading of the clock per task, and counts the states. */
export function countTimingStates(tasks: readonly KdsTaskItem[], now: () => Date = () => new Date()): StateCounts {
  const counts = { [KdsStatus.normal]: 0, [KdsStatus.timeoutSoon]: 0, [KdsStatus.overdue]: 0, [KdsStatus.returned]: 0 };
  for (const t of tasks) {
    const code = timingStatus(t, now());
    applyStatus(t, code);
    counts[code as keyof typeof counts]++;
  }
  return { normal: counts[1], timeoutSoon: counts[2], overdue: counts[3], returned: counts[4] };
}

/** Item mode: 0 shows all, 1 to 4 the tasks in that state, anything else none. */
export function filterTasks(tasks: readonly KdsTaskItem[], filter: number): KdsTaskItem[] {
  if (filter === 0) return [...tasks];
  if (filter >= KdsStatus.normal && filter <= KdsStatus.returned) return tasks.filter((t) => t.localStatus === filter);
  return [];
}

/** Order mode: 0 shows all, else the orders with a pending task in that state (done tasks do not count). */
export function filterOrders(orders: readonly KdsOrderTaskItem[], filter: number): KdsOrderTaskItem[] {
  return filter === 0 ? [...orders] : orders.filter((o) => o.pendingItems.some((t) => t.localStatus === filter));
}

/** The selection with `task` added, or taken out when it was in it. */
export function toggledTask(selection: readonly KdsTaskItem[], task: KdsTaskItem): KdsTaskItem[] {
  const at = selection.indexOf(task);
  return at >= 0 ? selection.filter((_, i) => i !== at) : [...selection, task];
}

/**
 * Select all of one order: its lines that are not done join the selection; when all of them are in it
 * already, they leave it. An order with no open line leaves the selection as it is.
 */
export function toggledOrder(selection: readonly KdsTaskItem[], order: KdsOrderTaskItem): KdsTaskItem[] {
  const open = [...order.pendingItems, ...order.completedItems].filter((t) => t.localStatus !== KdsStatus.done);
  if (open.length === 0) return [...selection];
  if (open.every((t) => selection.includes(t))) return selection.filter((t) => !open.includes(t));
  return [...selection, ...open.filter((t) => !selection.includes(t))];
}

// Every application event: its name and the type of its payload.

export const EventNames = {
  /** reload the table board; payload: the user id of the change's author ("" from local senders) */
  refreshHomeTableList: 'refreshHomeTableList',
  /** close the general reservation board's details panel and reload its tables */
  refreshYDTable: 'refreshYDTable',
  /** the Gantt-chart reservation board reloads zones, tables and chart data */
  refreshGrant: 'refreshGrant',
  /** the merged-group list panel rebuilds, reloads, then sends refreshHomeTableList */
  refreshBingTaiOnly: 'refreshBingTaiOnly',
  /** home runs its refresh */
  beginRefresh: 'beginRefresh',
  /** home selects "order" for the restored table; payload: the new table instance id */
  reOpenTable: 'reOpenTable',
  /** home takes the new reservation mode; payload: 1 general, 2 Gantt chart */
  switchReserveMode: 'switchReserveMode',
  /** the kitchen display reloads; payload: the author's user id */
  refreshKDS: 'refreshKDS',
} as const;

export type EventName = (typeof EventNames)[keyof typeof EventNames];

export interface EventPayloads {
  refreshHomeTableList: string;
  refreshYDTable: string;
  refreshGrant: string;
  refreshBingTaiOnly: string;
  beginRefresh: string;
  reOpenTable: string;
  switchReserveMode: number;
  refreshKDS: string;
}

/** Keys under which the listening screens observe (their class names). */
export const ObserverKeys = {
  home: 'HomeController',
  tableBoard: 'IndexTableController',
  reserveBoard: 'ReserveIndexController',
  reserveGanttBoard: 'ReserveIndexV2Controller',
  kitchenDisplay: 'KdsController',
} as const;

/** Senders that fire several events fire them in these orders. */
export const EventSequences = {
  mergedGroupCreate: [EventNames.refreshBingTaiOnly, EventNames.refreshHomeTableList, EventNames.refreshYDTable],
  mergedGroupCancel: [EventNames.refreshHomeTableList, EventNames.refreshYDTable],
  addToMergedGroupFromReserveBoard: [EventNames.refreshYDTable, EventNames.refreshGrant],
} as const satisfies Record<string, readonly EventName[]>;

/** The IoT refresh throttle shared by the table and kitchen refresh messages. */
export const IOT_REFRESH_THROTTLE_TAG = 'iotRefreshHomeTableList';
export const IOT_REFRESH_THROTTLE_MS = 300;
/** Refresh debounces of the table board and the kitchen display (tags are the event names). */
export const REFRESH_DEBOUNCE_MS = 500;

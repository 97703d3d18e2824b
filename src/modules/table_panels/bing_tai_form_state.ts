// The state of the merged-group forms (create, join, both editors): what is typed and chosen, the
// checks and the requests. The views only draw it. A form reads its values before it closes and closes
// only on success, so a refused request keeps everything on screen.
import { action, makeObservable, observable, runInAction, observableRef } from 'mobx';
import { tr } from '../../core/i18n';
import { debounce, dismiss, toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import { GROUP_FIELD_MAX, type GroupSummary, BingTaiService, type WorkTable } from '../../data';
import { MONEY, valueOrRefuse, type NumberRule } from '../../kit/inputs';
import { withLoading } from '../../kit/feedback';

/** The group's minimum charge: an amount of the money rule. */
export const GROUP_MIN_RULE: NumberRule = MONEY;

export const BingTaiTags = {
  create: '_showBingTaiDialog',
  addBingTai: '_showAddBingTaiDialog',
  edit: '_showEditTable',
  cancel: '_showCancelTable',
  manage: '_showBingTaiManageDialog',
} as const;

export const NAME_DEBOUNCE_MS = 500;

/** Opens the merged-group table picker; answers the chosen tables, or null. */
export type PickTables = () => Promise<WorkTable[] | null>;

type Entry = Record<string, unknown>;

const instanceIdOf = (e: Entry): string => {
  const inst = e.tableInstance as Entry | null | undefined;
  const id = inst && typeof inst === 'object' ? inst.tableInstanceId : e.tableInstanceId;
  return id === null || id === undefined ? '' : String(id);
};

/**
 * Appends picked tables that have a visit and are not yet in `list` (earlier picks of the same merge
 * count too); answers the new list.
 */
export function mergePicked<T extends Entry>(list: readonly T[], picked: readonly T[]): T[] {
  const seen = new Set(list.map(instanceIdOf).filter((id) => id !== ''));
  const out = [...list];
  for (const p of picked) {
    const inst = p.tableInstance as Entry | null | undefined;
    const id = inst && typeof inst === 'object' && inst.tableInstanceId != null ? String(inst.tableInstanceId) : '';
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(p);
  }
  return out;
}

/** Name and minimum-charge fields with the name counter; each field debounces under its own tag. */
export class GroupFields {
  name = '';
  minConsume = '';
  nameLength = 0;
  private readonly key = crypto.randomUUID();

  constructor() {
    makeObservable(this, {
      name: observable,
      minConsume: observable,
      nameLength: observable,
      setName: action,
      setMinConsume: action,
      load: action,
    });
  }

  get nameTag(): string {
    return `bingTaiTableNum.name.${this.key}`;
  }

  get minConsumeTag(): string {
    return `bingTaiTableNum.minConsume.${this.key}`;
  }

  setName(text: string): void {
    this.name = text.slice(0, GROUP_FIELD_MAX);
    debounce(
      this.nameTag,
      () => runInAction(() => (this.nameLength = Math.min(this.name.length, GROUP_FIELD_MAX))),
      NAME_DEBOUNCE_MS,
    );
  }

  /** A typed minimum charge; a text the money rule refuses leaves the field (the field says why). */
  setMinConsume(text: string): void {
    if (!GROUP_MIN_RULE.typed(text).ok) return;
    this.minConsume = text.slice(0, GROUP_FIELD_MAX);
    debounce(this.minConsumeTag, () => {}, NAME_DEBOUNCE_MS);
  }

  load(name: string, minConsume: string): void {
    this.name = name.slice(0, GROUP_FIELD_MAX);
    this.minConsume = minConsume.slice(0, GROUP_FIELD_MAX);
    this.nameLength = Math.min(this.name.length, GROUP_FIELD_MAX);
  }
}

/** The create form. `hostTag` is the dialog that holds it. */
export class BingTaiCreateForm {
  readonly fields = new GroupFields();
  selectedTables: WorkTable[] = [];
  inFlight = false;

  constructor(
    readonly hostTag: string,
    private readonly pickTables: PickTables,
    private readonly service = new BingTaiService(),
  ) {
    makeObservable(this, { selectedTables: observableRef, inFlight: observable, removeTable: action });
  }

  async showSelectTableWindow2(): Promise<void> {
    const picked = await this.pickTables();
    if (!picked || picked.length === 0) return;
    runInAction(() => (this.selectedTables = mergePicked(this.selectedTables, picked)));
  }

  removeTable(index: number): void {
    this.selectedTables = this.selectedTables.filter((_, i) => i !== index);
  }

  /** The confirm checks in order; the first failing one's text, or null. */
  check(): string | null {
    if (this.fields.name.length === 0) return 'qsrztzmc';
    if (this.fields.minConsume.length === 0) return 'qsrztzdx';
    if (this.selectedTables.length === 0) return 'qtjzt';
    return null;
  }

  /** "sure": checks, then creates; a second confirm while one is in flight sends nothing. */
  async createBingTaiTable(): Promise<boolean> {
    if (this.inFlight) return false;
    const refusal = this.check();
    if (refusal) {
      CommonUtils.showCenterToast(tr(refusal));
      return false;
    }
    if (valueOrRefuse(GROUP_MIN_RULE, this.fields.minConsume) === null) return false;
    const name = this.fields.name;
    const minConsume = this.fields.minConsume;
    const tables = [...this.selectedTables];
    runInAction(() => (this.inFlight = true));
    try {
      const res = await withLoading(this.service.create(name, minConsume, tables));
      if (!res.ok) {
        toast(res.message);
        return false;
      }
      dismiss(this.hostTag);
      CommonUtils.showCenterToast(tr('cjbtzcg'));
      BingTaiService.afterChange('create');
      return true;
    } finally {
      runInAction(() => (this.inFlight = false));
    }
  }
}

/** The join tab: the store's groups, one chosen. */
export class BingTaiJoinForm {
  groups: GroupSummary[] = [];
  tabIndex = 1;
  inFlight = false;
  private alive = true;

  constructor(
    readonly table: WorkTable,
    readonly fromBoard: boolean,
    private readonly service = new BingTaiService(),
  ) {
    makeObservable(this, { groups: observable, tabIndex: observable, inFlight: observable, choose: action, showTab: action });
  }

  dispose(): void {
    this.alive = false;
  }

  async queryBingTaiTableList(): Promise<void> {
    const res = await this.service.findList();
    if (!this.alive) return;
    if (!res.ok) {
      toast(res.message);
      return;
    }
    runInAction(() => (this.groups = res.data.map((g) => ({ ...g, ifSelect: false }))));
  }

  showTab(index: number): void {
    this.tabIndex = index;
  }

  choose(index: number): void {
    this.groups = this.groups.map((g, i) => ({ ...g, ifSelect: i === index }));
  }

  get chosenId(): string {
    let id = '';
    for (const g of this.groups) if (g.ifSelect) id = g.id;
    return id;
  }

  /** Joins the chosen group; closes only on success, so a refused join keeps the dialog. */
  async _addToBingTai(): Promise<boolean> {
    if (this.inFlight) return false;
    const id = this.chosenId;
    if (id === '') {
      CommonUtils.showCenterToast(tr('qxzyjrdbtz'));
      return false;
    }
    runInAction(() => (this.inFlight = true));
    try {
      const res = await withLoading(this.service.addItems(id, this.table as unknown as Entry));
      if (!res.ok) {
        toast(res.message);
        return false;
      }
      dismiss(BingTaiTags.addBingTai);
      BingTaiService.afterChange(this.fromBoard ? 'addItemsFromBoard' : 'addItemsFromReserve');
      return true;
    } finally {
      runInAction(() => (this.inFlight = false));
    }
  }
}

/** The group editors. `board` is the board's editor (`EditBtTableWidget`), which may disband. */
export class BingTaiEditForm {
  readonly fields = new GroupFields();
  members: Entry[] = [];
  inFlight = false;
  loaded = false;
  private alive = true;

  constructor(
    readonly id: string,
    readonly board: boolean,
    private readonly pickTables: PickTables,
    readonly onChanged: () => void = () => {},
    private readonly service = new BingTaiService(),
  ) {
    makeObservable(this, { members: observableRef, inFlight: observable, loaded: observable, removeMember: action });
  }

  dispose(): void {
    this.alive = false;
  }

  async queryBingTaiTableDetails(): Promise<void> {
    const res = await withLoading(this.service.queryById(this.id));
    if (!this.alive) return;
    if (!res.ok) {
      toast(res.message);
      return;
    }
    const d = res.data;
    runInAction(() => {
      const min = d.minConsumeAmount;
      this.fields.load(d.groupName, typeof min === 'number' || typeof min === 'string' ? String(min) : '');
      this.members = d.items as Entry[];
      this.loaded = true;
    });
  }

  async showSelectTableWindow2(): Promise<void> {
    const picked = await this.pickTables();
    if (!picked || picked.length === 0 || !this.alive) return;
    // Both editors drop doubles: the same visit twice in a group means nothing to the back end.
    runInAction(() => (this.members = mergePicked(this.members, picked as unknown as Entry[])));
  }

  removeMember(index: number): void {
    this.members = this.members.filter((_, i) => i !== index);
  }

  /** "sure". The board's editor asks to disband a group of fewer than 2 tables. */
  async sure(askDisband: () => void): Promise<boolean> {
    // After a failed load the form holds nothing: saving would rewrite the group empty. Load it again.
    if (!this.loaded) {
      await this.queryBingTaiTableDetails();
      return false;
    }
    if (this.board && this.members.length < 2) {
      askDisband();
      return false;
    }
    return this.editBingTaiTable();
  }

  async editBingTaiTable(): Promise<boolean> {
    if (this.inFlight) return false;
    const name = this.fields.name;
    const minConsume = this.fields.minConsume;
    if (minConsume.trim() !== '' && valueOrRefuse(GROUP_MIN_RULE, minConsume) === null) return false;
    const members = [...this.members];
    runInAction(() => (this.inFlight = true));
    try {
      const res = await withLoading(this.service.updateById(this.id, name, minConsume, members));
      if (!res.ok) {
        toast(res.message);
        return false;
      }
      dismiss(BingTaiTags.edit);
      CommonUtils.showCenterToast(tr('bjbtzcg'));
      BingTaiService.afterChange('update');
      if (this.board) this.onChanged();
      return true;
    } finally {
      runInAction(() => (this.inFlight = false));
    }
  }

  async cancelBingTalTable(id: string): Promise<boolean> {
    if (this.inFlight) return false;
    runInAction(() => (this.inFlight = true));
    try {
      const res = await this.service.cancelById(id);
      if (!res.ok) {
        toast(res.message);
        return false;
      }
      dismiss(BingTaiTags.edit);
      BingTaiService.afterChange('cancelFromBoardEditor');
      this.onChanged();
      return true;
    } finally {
      runInAction(() => (this.inFlight = false));
    }
  }
}

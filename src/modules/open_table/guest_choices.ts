// The guest chips of the open-table panel: gender, party size and customer source. One chip of each
// row is marked; the typed party size unmarks the size chips.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ConsumerSource } from '../../data';
import { COUNT_CHIPS } from './open_table_rules';

export const SELF_SOURCE_NAME = '自来客';

export interface SexChip {
  sex: number;
  ifSelect: boolean;
}
export interface CountChip {
  count: number;
  ifSelect: boolean;
}
export interface SourceChip extends ConsumerSource {
  ifSelect: boolean;
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class GuestChoices {
  gender = 1;
  sexList: SexChip[] = [];
  peopleCount = 0;
  countList: CountChip[] = [];
  sourceList: SourceChip[] = [];
  sourceId: string | null = null;

  constructor() {
    makeObservable<GuestChoices, 'markChip'>(this, {
      gender: observable,
      sexList: observableShallow,
      peopleCount: observable,
      countList: observableShallow,
      sourceList: observableShallow,
      sourceId: observable,
      initSex: action,
      initCount: action,
      setSources: action,
      selectDefaultSource: action,
      markSource: action,
      takeGender: action,
      chooseSource: action,
      chooseCount: action,
      chooseSex: action,
      typedCount: action,
      markChip: action,
    });
  }

  initSex(): void {
    this.sexList = [
      { sex: 1, ifSelect: true },
      { sex: 2, ifSelect: false },
    ];
    this.gender = 1;
  }

  /** The size chips, the one of `peopleCount` marked. */
  initCount(peopleCount: number): void {
    this.peopleCount = peopleCount;
    this.countList = COUNT_CHIPS.map((count) => ({ count, ifSelect: count === peopleCount }));
  }

  setSources(rows: ConsumerSource[]): void {
    this.sourceList = rows.map((r) => ({ ...r, ifSelect: false }));
  }

  /** The walk-in source of type 1 when there is one, else the first. */
  selectDefaultSource(): void {
    const chosen = this.sourceList.find((s) => s.sourceType === 1 && s.sourceName === SELF_SOURCE_NAME) ?? this.sourceList[0];
    this.markChip(chosen ?? null);
  }

  /** Marks the source of `id` (none for null). */
  markSource(id: string | null): void {
    this.sourceId = id;
    this.sourceList = this.sourceList.map((s) => ({ ...s, ifSelect: s.id === id }));
  }

  /** A gender from the visit, the reservation or a member: its chip marked. */
  takeGender(gender: number): void {
    this.gender = gender;
    this.sexList = this.sexList.map((s) => ({ ...s, ifSelect: s.sex === gender }));
  }

  chooseSource(source: SourceChip): void {
    this.markChip(source);
  }

  private markChip(chip: SourceChip | null): void {
    this.sourceId = chip ? str(chip.id) : null;
    this.sourceList = this.sourceList.map((s) => ({ ...s, ifSelect: s === chip }));
  }

  chooseCount(chip: CountChip): void {
    this.peopleCount = chip.count;
    this.countList = this.countList.map((c) => ({ ...c, ifSelect: c === chip }));
  }

  chooseSex(chip: SexChip): void {
    this.takeGender(chip.sex);
  }

  /** The typed size as the count; any text unmarks the size chips. */
  typedCount(text: string, count: number): void {
    this.peopleCount = count;
    if (text !== '') this.countList = this.countList.map((c) => ({ ...c, ifSelect: false }));
  }
}

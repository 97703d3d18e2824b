// What the cashier types and chooses in the boards' filter bar. The general board filters on the
// debounced table text and on the reservation text as last applied; the Gantt board on both inputs
// as typed. Each keeps the booking method chosen in the drop-down.
import { action, makeObservable, observable } from 'mobx';
import { nextBookingMethod, type BookingMethod } from './reserve_board_rules';

export class ReserveSearchForm {
  /** the table search's debounced text */
  tableSearchText = '';
  /** the table search as typed */
  tableSearchInput = '';
  /** the reservation search as typed */
  reserveSearchInput = '';
  /** the reservation search the list was last computed with */
  reserveSearchText = '';
  bookingMethod: BookingMethod | null = null;

  constructor() {
    makeObservable(this, {
      tableSearchText: observable,
      tableSearchInput: observable,
      reserveSearchInput: observable,
      reserveSearchText: observable,
      bookingMethod: observable,
      setTableSearchText: action,
      setInputs: action,
      applyReserveSearch: action,
      setBookingMethod: action,
      chooseBookingMethod: action,
      clearInputs: action,
    });
  }

  setTableSearchText(t: string): void {
    this.tableSearchText = t;
  }

  setInputs(inputs: { table?: string; reserve?: string }): void {
    if (inputs.table !== undefined) this.tableSearchInput = inputs.table;
    if (inputs.reserve !== undefined) this.reserveSearchInput = inputs.reserve;
  }

  /** The reservation search as typed becomes the one the list is computed with. */
  applyReserveSearch(): void {
    this.reserveSearchText = this.reserveSearchInput;
  }

  setBookingMethod(m: BookingMethod | null): void {
    this.bookingMethod = m;
  }

  /** The drop-down's choice: the chosen one again, or none, clears it. */
  chooseBookingMethod(m: BookingMethod | null): void {
    this.bookingMethod = m === null ? null : nextBookingMethod(this.bookingMethod, m);
  }

  /** Both inputs emptied (the booking method stays). */
  clearInputs(): void {
    this.tableSearchInput = '';
    this.reserveSearchInput = '';
  }
}

// The desk is laid over the records screen: this is all it may ask of it, handed to the desk when it
// is made (the desk does not look its parent up).
export interface DeskHost {
  /** takes the desk away */
  closeDesk(): void;
  /** the records from page 1 once more, after the desk stored or handed out */
  reloadRecords(): void;
}

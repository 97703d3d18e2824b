// The merged-group dialogs: the create form, the merge dialog of one table (new group or join), and
// the two group editors.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import type { WorkTable } from '../../data';
import { CloseIcon, FitText } from '../../kit';
import { BtDisbandConfirmDialog } from '../../kit/dialogs';
import { RuledInput, type NumberRule } from '../../kit/inputs';
import {
  GROUP_MIN_RULE,
  BingTaiCreateForm,
  BingTaiEditForm,
  BingTaiJoinForm,
  BingTaiTags,
  type GroupFields,
  type PickTables,
} from './bing_tai_form_state';
import styles from './bing_tai.module.css';

// a card's height differs between the dialogs; the width is the same
const CARD = (height: number, children: ReactNode, tag: string) => (
  <div role="dialog" data-dialog-tag={tag} className={styles.card} style={height === 550 ? undefined : { height: ch(height) }}>
    {children}
  </div>
);

/**
 * `disabled` follows a form's `inFlight` flag and shows that a request is running. It is not the
 * only guard: the form methods test the same flag themselves, which also covers a tap arriving
 * before the button is drawn again.
 */
export function GoldButton({
  text,
  onTap,
  testId,
  disabled,
}: {
  text: string;
  onTap: () => void;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <button type="button" className={`kx-tap ${styles.gold}`} data-testid={testId} disabled={disabled} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * Has no disabled state, so the cancel buttons built from it keep working while a request is in
 * flight.
 */
export function OutlineButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className={`kx-tap ${styles.outline}`} data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

export const ButtonRow = ({ children }: { children: ReactNode }) => (
  <div className={`${styles.palette} ${styles.buttonRow}`}>{children}</div>
);

const Title = ({ text }: { text: string }) => <div className={styles.title}>{text}</div>;

/** `_buildInputStatusWithNoText`: a label and a one-line field of at most 20 characters. */
function InputRow({
  label,
  hint,
  value,
  onChange,
  trailing,
  testId,
  rule,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  trailing?: ReactNode;
  testId: string;
  /** the money rule of the minimum charge */
  rule?: NumberRule;
}) {
  // With a rule, the text goes through `RuledInput` and no `maxLength` is set here, so the length
  // is limited by the cut in `setMinConsume`. Without one, the plain input stops at 20 itself.
  // Both are controlled: a text the form does not accept is not kept in `value`.
  return (
    <div className={styles.inputRow}>
      <span className={styles.label}>{label}</span>
      {rule ? (
        <RuledInput
          data-testid={testId}
          rule={rule}
          inputMode="decimal"
          value={value}
          placeholder={hint}
          onText={onChange}
          className={styles.field}
        />
      ) : (
        <input
          data-testid={testId}
          value={value}
          maxLength={20}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
          className={styles.field}
        />
      )}
      <span className={styles.trailing}>{trailing}</span>
    </div>
  );
}

/**
 * Takes the `GroupFields` object rather than its values, so the observable reads happen in here
 * and typing redraws these rows without redrawing the whole form. The counter reads `nameLength`,
 * not the length of `name`, and so follows the typing after the debounce.
 */
const FieldsRows = observer(function FieldsRows({ fields }: { fields: GroupFields }) {
  return (
    <>
      <InputRow
        testId="bt-name"
        label={tr('ztzmc')}
        hint={tr('qsrztzmc')}
        value={fields.name}
        onChange={(t) => fields.setName(t)}
        trailing={<span data-testid="bt-name-count">{`${fields.nameLength}/20`}</span>}
      />
      <InputRow
        testId="bt-min"
        label={tr('ztzdx')}
        hint={tr('qsrztzdx')}
        rule={GROUP_MIN_RULE}
        value={fields.minConsume}
        onChange={(t) => fields.setMinConsume(t)}
      />
    </>
  );
});

function TablesRow({ onAdd }: { onAdd: () => void }) {
  return (
    <div className={styles.inputRow}>
      <span className={styles.label}>{tr('bhzt')}</span>
      <button type="button" className={`kx-tap ${styles.addTables}`} data-testid="bt-add-tables" onClick={onAdd}>
        {tr('saveWineTJ')}
      </button>
    </div>
  );
}

/** The chosen tables, four to a row; the close picture takes one out. */
function TableCells({ nums, onRemove }: { nums: string[]; onRemove: (index: number) => void }) {
  // A cell is identified by its position, because names can repeat or be empty: two members
  // without a number get the keys '#0' and '#1'. `onRemove` passes that position on to the form,
  // so `nums` must keep the form's list order and length; filtering or sorting it first would
  // remove the wrong table.
  return (
    <div className={styles.cells}>
      {nums.map((n, i) => (
        <div key={`${n}#${i}`} data-testid="bt-cell" className={styles.cell}>
          {n}
          <button
            type="button"
            aria-label="remove"
            data-testid="bt-cell-remove"
            onClick={() => onRemove(i)}
            className={styles.cellRemove}
          >
            <CloseIcon size={cw(11)} />
          </button>
        </div>
      ))}
    </div>
  );
}

/** The create form; in the merge dialog without its own title. */
export const BingTaiTableWidget = observer(function BingTaiTableWidget({
  showTitle,
  hostTag,
  pickTables,
}: {
  showTitle: boolean;
  hostTag: string;
  pickTables: PickTables;
}) {
  // The initializer runs once per mount, so the form and everything typed survive redraws. It also
  // means that a later change of `hostTag` or `pickTables` does not reach the existing form.
  const [form] = useState(() => new BingTaiCreateForm(hostTag, pickTables));
  return (
    <div data-screen="BingTaiTableWidget" className={styles.form}>
      {showTitle && <Title text={tr('xjztz')} />}
      <FieldsRows fields={form.fields} />
      <TablesRow onAdd={() => void form.showSelectTableWindow2()} />
      <TableCells nums={form.selectedTables.map((t) => t.tableNum)} onRemove={(i) => form.removeTable(i)} />
      <ButtonRow>
        <OutlineButton
          text={tr('cancel')}
          onTap={() => {
            // This form can stand in either of two dialogs, and cancel dismisses both tags instead
            // of asking which one holds it. A successful create closes only `hostTag`.
            dismiss(BingTaiTags.create);
            dismiss(BingTaiTags.addBingTai);
          }}
        />
        <GoldButton
          testId="bt-create-sure"
          text={tr('sure')}
          disabled={form.inFlight}
          onTap={() => void form.createBingTaiTable()}
        />
      </ButtonRow>
    </div>
  );
});

/** The no-table panel's create dialog. */
export function _showBingTaiDialog(pickTables: PickTables): Promise<void> {
  // One tag serves as the overlay's key, the card's attribute and the form's `hostTag`. The form
  // dismisses by that tag after a successful create, so a different value in `show` would leave
  // the dialog open.
  const tag = BingTaiTags.create;
  // 550 is the height for which `CARD` writes no inline style and leaves the size to the
  // stylesheet.
  return show(tag, () => CARD(550, <BingTaiTableWidget showTitle hostTag={tag} pickTables={pickTables} />, tag));
}

function TabItem({ text, shown, onTap }: { text: string; shown: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={shown} className={`kx-tap ${styles.tab}`} onClick={onTap}>
      {/* one line in the 40-high tab: a long name (Join Merged Tables) shrinks */}
      <FitText parts={[text]} fontSize={csp(15)} lines={1} style={{ textAlign: 'center' }} />
    </button>
  );
}

/** The merge dialog of one occupied table outside any group: a new group, or join one. */
export const AddBingTaiTableWidget = observer(function AddBingTaiTableWidget({
  table,
  fromBoard,
  pickTables,
}: {
  table: WorkTable;
  fromBoard: boolean;
  pickTables: PickTables;
}) {
  // Held here, above the tabs, so the loaded groups and the choice remain when the user switches
  // to the other tab and back.
  const [form] = useState(() => new BingTaiJoinForm(table, fromBoard));
  // Loads the groups when the dialog appears. The cleanup marks the form as disposed, so an answer
  // arriving after closing neither changes the list nor shows a toast.
  useEffect(() => {
    void form.queryBingTaiTableList();
    return () => form.dispose();
  }, [form]);
  // Tab 0 mounts the create form with this dialog's tag, so creating a group closes the merge
  // dialog. Only the shown tab is mounted: leaving tab 0 drops what was typed there, and coming
  // back starts an empty form. In tab 1 the row index goes straight to `choose`, which marks that
  // row and clears the others, so the rows must be drawn in the order of `form.groups`.
  return (
    <div data-screen="AddBingTaiTableWidget" className={styles.joinForm}>
      <div role="tablist" className={styles.tabs}>
        <TabItem text={tr('xjztz')} shown={form.tabIndex === 0} onTap={() => form.showTab(0)} />
        <TabItem text={tr('jryjbt')} shown={form.tabIndex === 1} onTap={() => form.showTab(1)} />
      </div>
      {form.tabIndex === 0 ? (
        <BingTaiTableWidget showTitle={false} hostTag={BingTaiTags.addBingTai} pickTables={pickTables} />
      ) : (
        <>
          <div className={styles.hint}>{tr('qxzybrdztz')}</div>
          <div className={styles.groups}>
            {form.groups.length === 0 ? (
              <div className={styles.none}>{tr('zwbtzsj')}</div>
            ) : (
              form.groups.map((g, i) => (
                <button
                  key={`${g.id}#${i}`}
                  type="button"
                  data-testid="bt-join-row"
                  aria-pressed={g.ifSelect === true}
                  onClick={() => form.choose(i)}
                  className={styles.group}
                >
                  <span className={styles.bold}>{g.groupName}</span>
                  <span className={styles.groupLine}>
                    <span>{`${tr('ztzdx')}:${String(g.minConsumeAmount ?? '')}`}</span>
                    <span>{`${tr('bhztsl')}:${String(g.itemQuantity ?? '')}`}</span>
                  </span>
                </button>
              ))
            )}
          </div>
          <ButtonRow>
            <OutlineButton text={tr('cancel')} onTap={() => dismiss(BingTaiTags.addBingTai)} />
            <GoldButton
              testId="bt-join-sure"
              text={tr('sure')}
              disabled={form.inFlight}
              onTap={() => void form._addToBingTai()}
            />
          </ButtonRow>
        </>
      )}
    </div>
  );
});

/**
 * `fromBoard` has two effects: the card is 620 high instead of 500, and a successful join fires
 * the board's events instead of the reservation ones.
 */
export function showAddBingTaiDialog(table: WorkTable, fromBoard: boolean, pickTables: PickTables): Promise<void> {
  const tag = BingTaiTags.addBingTai;
  return show(tag, () =>
    CARD(fromBoard ? 620 : 500, <AddBingTaiTableWidget table={table} fromBoard={fromBoard} pickTables={pickTables} />, tag),
  );
}

/**
 * The body shared by both editors. The caller creates the form and so decides its behaviour; here
 * `form.board` changes only the screen name.
 */
const EditForm = observer(function EditForm({ form, title }: { form: BingTaiEditForm; title: string }) {
  // Starts the load on mount; the fields stay empty until it succeeds. After the cleanup, a late
  // answer or a late table pick is ignored by the form.
  useEffect(() => {
    void form.queryBingTaiTableDetails();
    return () => form.dispose();
  }, [form]);
  // Passed to `sure`, which calls it only for the board's editor with fewer than 2 members. With 1
  // member left, for example, nothing is saved and this dialog opens; confirming it disbands the
  // group, and on success the editor closes and `onChanged` runs.
  const askDisband = () => new BtDisbandConfirmDialog(tr('btzgsyx'), () => void form.cancelBingTalTable(form.id)).show();
  return (
    <div data-screen={form.board ? 'EditBtTableWidget' : 'EditBingTaiTableWidget'} className={styles.form}>
      <Title text={title} />
      <FieldsRows fields={form.fields} />
      <TablesRow onAdd={() => void form.showSelectTableWindow2()} />
      <TableCells nums={form.members.map((m) => String(m.tableNum ?? ''))} onRemove={(i) => form.removeMember(i)} />
      <ButtonRow>
        <OutlineButton text={tr('cancel')} onTap={() => dismiss(BingTaiTags.edit)} />
        <GoldButton testId="bt-edit-sure" text={tr('sure')} disabled={form.inFlight} onTap={() => void form.sure(askDisband)} />
      </ButtonRow>
    </div>
  );
});

/** The group editor of the no-table panel's list. */
export function EditBingTaiTableWidget({ id, pickTables }: { id: string; pickTables: PickTables }) {
  // With `board` false, `sure` never asks to disband and saves whatever number of members is left.
  // No `onChanged` is given, as the list learns of a save through the `update` event.
  const [form] = useState(() => new BingTaiEditForm(id, false, pickTables));
  return <EditForm form={form} title={tr('bjztz')} />;
}

/** The board's group editor: saves a group of 2 or more, else offers to disband it. */
export function EditBtTableWidget({ id, onChanged, pickTables }: { id: string; onChanged: () => void; pickTables: PickTables }) {
  // With `board` true, `onChanged` runs after a successful save as well as after disbanding. The
  // callback of the first render is the one kept for the life of the form.
  const [form] = useState(() => new BingTaiEditForm(id, true, pickTables, onChanged));
  return <EditForm form={form} title={tr('edit')} />;
}

export function _showEditTable(id: string, pickTables: PickTables): Promise<void> {
  // Both editors open under this same tag because `BingTaiEditForm` dismisses exactly
  // `BingTaiTags.edit` on success; an editor shown under another tag would stay open after saving.
  const tag = BingTaiTags.edit;
  return show(tag, () => CARD(550, <EditBingTaiTableWidget id={id} pickTables={pickTables} />, tag));
}

export function showEditBtTable(id: string, onChanged: () => void, pickTables: PickTables): Promise<void> {
  const tag = BingTaiTags.edit;
  // `onChanged` is handed through to the form and is not called on cancel, so the caller hears
  // only of changes the back end accepted.
  return show(tag, () => CARD(550, <EditBtTableWidget id={id} onChanged={onChanged} pickTables={pickTables} />, tag));
}

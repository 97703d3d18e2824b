// The merged-group dialogs: the create form, the merge dialog of one table (new group or join), and
// the two group editors.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, colorVar, csp, cw } from '../../core/theme';
import type { WorkTable } from '../../data/work_table';
import { CloseIcon } from '../../kit';
import { BtDisbandConfirmDialog } from '../../kit/dialogs';
import {
  BingTaiCreateForm,
  BingTaiEditForm,
  BingTaiJoinForm,
  BingTaiTags,
  type GroupFields,
  type PickTables,
} from './bing_tai_form_state';
import { ACCENT } from './panel_parts';

const CARD = (width: number, height: number, children: ReactNode, tag: string) => (
  <div
    role="dialog"
    data-dialog-tag={tag}
    style={{
      width: cw(width),
      height: ch(height),
      boxSizing: 'border-box',
      background: '#2A2E37',
      color: '#FFFFFF',
      borderRadius: cw(11),
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
    }}
  >
    {children}
  </div>
);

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
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        flex: 1,
        height: ch(60),
        border: 'none',
        borderRadius: cw(22),
        background: 'linear-gradient(to right, #D3B278, #E0C18B)',
        color: '#845800',
        fontSize: csp(16),
        cursor: 'pointer',
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {text}
    </button>
  );
}

export function OutlineButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: ch(60),
        border: '1px solid #CCCCCC',
        borderRadius: cw(22),
        background: 'transparent',
        color: '#FFFFFF',
        fontSize: csp(16),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

export const ButtonRow = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', gap: cw(16), padding: `0 ${cw(16)} ${ch(16)}`, flex: 'none' }}>{children}</div>
);

const Title = ({ text }: { text: string }) => (
  <div
    style={{ height: ch(50), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: csp(20) }}
  >
    {text}
  </div>
);

/** `_buildInputStatusWithNoText`: a label and a one-line field of at most 20 characters. */
function InputRow({
  label,
  hint,
  value,
  onChange,
  trailing,
  testId,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(12), padding: `0 ${cw(20)}` }}>
      <span style={{ width: cw(100), flex: 'none', fontSize: csp(16) }}>{label}</span>
      <input
        data-testid={testId}
        value={value}
        maxLength={20}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        style={{
          flex: 1,
          height: ch(50),
          boxSizing: 'border-box',
          background: colorVar('surface'),
          color: colorVar('onSurface'),
          border: '1px solid rgba(255,255,255,0.4)',
          borderRadius: cw(6),
          padding: `0 ${cw(12)}`,
          fontSize: csp(16),
        }}
      />
      <span style={{ width: cw(60), flex: 'none', fontSize: csp(14) }}>{trailing}</span>
    </div>
  );
}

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
        value={fields.minConsume}
        onChange={(t) => fields.setMinConsume(t)}
      />
    </>
  );
});

function TablesRow({ onAdd }: { onAdd: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(12), padding: `0 ${cw(20)}` }}>
      <span style={{ width: cw(100), flex: 'none', fontSize: csp(16) }}>{tr('bhzt')}</span>
      <button
        type="button"
        className="kx-tap"
        data-testid="bt-add-tables"
        onClick={onAdd}
        style={{
          height: ch(40),
          padding: `0 ${cw(24)}`,
          border: 'none',
          borderRadius: cw(12),
          background: ACCENT,
          color: '#000',
          fontSize: csp(16),
        }}
      >
        {tr('saveWineTJ')}
      </button>
    </div>
  );
}

/** The chosen tables, four to a row; the close picture takes one out. */
function TableCells({ nums, onRemove }: { nums: string[]; onRemove: (index: number) => void }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        marginLeft: cw(100),
        padding: `0 ${cw(20)}`,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        alignContent: 'start',
      }}
    >
      {nums.map((n, i) => (
        <div
          key={`${n}#${i}`}
          data-testid="bt-cell"
          style={{
            position: 'relative',
            margin: cw(6),
            aspectRatio: '2 / 1',
            background: '#666666',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: csp(16),
          }}
        >
          {n}
          <button
            type="button"
            aria-label="remove"
            data-testid="bt-cell-remove"
            onClick={() => onRemove(i)}
            style={{
              position: 'absolute',
              top: cw(2),
              right: cw(2),
              width: cw(15),
              height: cw(15),
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              background: '#333',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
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
  const [form] = useState(() => new BingTaiCreateForm(hostTag, pickTables));
  return (
    <div
      data-screen="BingTaiTableWidget"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: ch(14) }}
    >
      {showTitle && <Title text={tr('xjztz')} />}
      <FieldsRows fields={form.fields} />
      <TablesRow onAdd={() => void form.showSelectTableWindow2()} />
      <TableCells nums={form.selectedTables.map((t) => t.tableNum)} onRemove={(i) => form.removeTable(i)} />
      <ButtonRow>
        <OutlineButton
          text={tr('cancel')}
          onTap={() => {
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
  const tag = BingTaiTags.create;
  return show(tag, () => CARD(800, 550, <BingTaiTableWidget showTitle hostTag={tag} pickTables={pickTables} />, tag));
}

function TabItem({ text, index, shown, onTap }: { text: string; index: number; shown: boolean; onTap: () => void }) {
  const r = cw(8);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={shown}
      className="kx-tap"
      onClick={onTap}
      style={{
        width: cw(140),
        height: ch(40),
        border: 'none',
        background: shown ? '#15DDC3' : '#343641',
        color: shown ? '#000000' : '#999999',
        fontWeight: shown ? 700 : 400,
        fontSize: csp(15),
        borderRadius: index === 0 ? `${r} 0 0 ${r}` : `0 ${r} ${r} 0`,
        cursor: 'pointer',
      }}
    >
      {text}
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
  const [form] = useState(() => new BingTaiJoinForm(table, fromBoard));
  useEffect(() => {
    void form.queryBingTaiTableList();
    return () => form.dispose();
  }, [form]);
  return (
    <div
      data-screen="AddBingTaiTableWidget"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: ch(16), gap: ch(14) }}
    >
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <TabItem text={tr('xjztz')} index={0} shown={form.tabIndex === 0} onTap={() => form.showTab(0)} />
        <TabItem text={tr('jryjbt')} index={1} shown={form.tabIndex === 1} onTap={() => form.showTab(1)} />
      </div>
      {form.tabIndex === 0 ? (
        <BingTaiTableWidget showTitle={false} hostTag={BingTaiTags.addBingTai} pickTables={pickTables} />
      ) : (
        <>
          <div style={{ padding: `0 ${cw(20)}`, fontSize: csp(16) }}>{tr('qxzybrdztz')}</div>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              padding: `0 ${cw(20)}`,
              display: 'flex',
              flexDirection: 'column',
              gap: ch(10),
            }}
          >
            {form.groups.length === 0 ? (
              <div style={{ margin: 'auto', color: '#999999' }}>{tr('zwbtzsj')}</div>
            ) : (
              form.groups.map((g, i) => (
                <button
                  key={`${g.id}#${i}`}
                  type="button"
                  data-testid="bt-join-row"
                  aria-pressed={g.ifSelect === true}
                  onClick={() => form.choose(i)}
                  style={{
                    height: ch(80),
                    flex: 'none',
                    border: 'none',
                    borderRadius: cw(8),
                    background: g.ifSelect ? '#FFD594' : '#666666',
                    color: g.ifSelect ? '#333333' : '#FFFFFF',
                    padding: `0 ${cw(16)}`,
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'center',
                    gap: ch(6),
                    textAlign: 'start',
                    fontSize: csp(16),
                    cursor: 'pointer',
                  }}
                >
                  <span style={{ fontWeight: 700 }}>{g.groupName}</span>
                  <span style={{ display: 'flex', justifyContent: 'space-between', width: '100%', fontSize: csp(14) }}>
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

export function showAddBingTaiDialog(table: WorkTable, fromBoard: boolean, pickTables: PickTables): Promise<void> {
  const tag = BingTaiTags.addBingTai;
  return show(tag, () =>
    CARD(800, fromBoard ? 620 : 500, <AddBingTaiTableWidget table={table} fromBoard={fromBoard} pickTables={pickTables} />, tag),
  );
}

const EditForm = observer(function EditForm({ form, title }: { form: BingTaiEditForm; title: string }) {
  useEffect(() => {
    void form.queryBingTaiTableDetails();
    return () => form.dispose();
  }, [form]);
  const askDisband = () => new BtDisbandConfirmDialog(tr('btzgsyx'), () => void form.cancelBingTalTable(form.id)).show();
  return (
    <div
      data-screen={form.board ? 'EditBtTableWidget' : 'EditBingTaiTableWidget'}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: ch(14) }}
    >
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
  const [form] = useState(() => new BingTaiEditForm(id, false, pickTables));
  return <EditForm form={form} title={tr('bjztz')} />;
}

/** The board's group editor: saves a group of 2 or more, else offers to disband it. */
export function EditBtTableWidget({ id, onChanged, pickTables }: { id: string; onChanged: () => void; pickTables: PickTables }) {
  const [form] = useState(() => new BingTaiEditForm(id, true, pickTables, onChanged));
  return <EditForm form={form} title={tr('edit')} />;
}

export function _showEditTable(id: string, pickTables: PickTables): Promise<void> {
  const tag = BingTaiTags.edit;
  return show(tag, () => CARD(800, 550, <EditBingTaiTableWidget id={id} pickTables={pickTables} />, tag));
}

export function showEditBtTable(id: string, onChanged: () => void, pickTables: PickTables): Promise<void> {
  const tag = BingTaiTags.edit;
  return show(tag, () => CARD(800, 550, <EditBtTableWidget id={id} onChanged={onChanged} pickTables={pickTables} />, tag));
}

// The giver picker: the staff the back end lists for gifting, by category, with a one-shot search.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import type { JsonMap } from '../../data/api/gifts';
import { BaseWidget } from '../../kit';
import { ACCENT, Btn, CHOSEN_BG, PURPLE, clamp } from './gift_parts';
import { categoryLabel, SELECT_SEND_PEOPLE_DIALOG, SendSelectPeopleController } from './send_select_people_controller';

export interface SendSelectPeopleWidgetProps {
  onConfirm: (user: JsonMap) => void | Promise<void>;
  onCancel: () => void;
}

const Body = observer(function Body({ c, onConfirm, onCancel }: SendSelectPeopleWidgetProps & { c: SendSelectPeopleController }) {
  void c.version;
  const users = c.shownUsers();
  const [confirming, setConfirming] = useState(false);
  const confirm = async () => {
    const user = c.selectedUser;
    if (!user || confirming) return;
    setConfirming(true);
    try {
      await onConfirm(user);
    } finally {
      setConfirming(false);
    }
  };
  return (
    <div
      role="dialog"
      aria-label={tr('gift')}
      data-testid="select-send-people"
      style={{
        width: cw(1200),
        height: cw(700),
        background: '#1F1E23',
        borderRadius: cw(12),
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        padding: cw(20),
        boxSizing: 'border-box',
        gap: ch(16),
      }}
    >
      <div style={{ fontSize: csp(24), fontWeight: 700, textAlign: 'center' }}>{tr('gift')}</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: cw(12) }}>
        <input
          data-testid="send-people-search"
          value={c.searchText}
          placeholder={tr('qtx')}
          onChange={(e) => c.setSearchText(e.target.value)}
          style={{
            width: cw(447),
            height: cw(50),
            background: '#000000',
            color: '#FFFFFF',
            border: 'none',
            borderRadius: cw(25),
            padding: `0 ${cw(20)}`,
            fontSize: csp(16),
            boxSizing: 'border-box',
          }}
        />
        <Btn testId="send-people-search-btn" onTap={() => c.search()} bg={ACCENT} color="#000000" width={100} height={50}>
          {tr('search')}
        </Btn>
        <Btn onTap={() => c.reset()} bg="#2F2D34" color={ACCENT} width={100} height={50}>
          {tr('reset')}
        </Btn>
      </div>
      <div style={{ flex: 1, display: 'flex', minHeight: 0, gap: cw(16) }}>
        <div style={{ width: cw(253), flex: 'none', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(8) }}>
          {c.categories.map((cat, i) => (
            <button
              key={i}
              type="button"
              className="kx-tap"
              data-testid={`giver-category-${i}`}
              onClick={() => c.selectCategory(cat)}
              style={{
                background: cat.ifSelect === true ? PURPLE : 'transparent',
                color: '#FFFFFF',
                border: 'none',
                borderRadius: cw(8),
                padding: `${ch(12)} ${cw(10)}`,
                fontSize: csp(16),
                fontWeight: cat.ifSelect === true ? 700 : 400,
                textAlign: 'center',
                cursor: 'pointer',
              }}
            >
              <span style={clamp(2)}>{categoryLabel(cat)}</span>
            </button>
          ))}
        </div>
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(5, 1fr)',
            gap: cw(15),
            alignContent: 'start',
          }}
        >
          {users.map((u, i) => (
            <button
              key={i}
              type="button"
              className="kx-tap"
              data-testid={`giver-${String(u.userId)}`}
              aria-pressed={u.selected === true}
              onClick={() => c.selectUser(u)}
              style={{
                position: 'relative',
                aspectRatio: '1.8',
                background: u.selected === true ? CHOSEN_BG : '#000000',
                border: `${cw(2)} solid ${u.selected === true ? PURPLE : '#343641'}`,
                borderRadius: cw(8),
                color: '#FFFFFF',
                fontSize: csp(14),
                fontWeight: 700,
                cursor: 'pointer',
                padding: cw(8),
              }}
            >
              <span style={clamp(2)}>{u.userName === undefined || u.userName === null ? '' : String(u.userName)}</span>
              {u.selected === true && (
                <span
                  aria-hidden
                  style={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    width: cw(20),
                    height: cw(20),
                    background: PURPLE,
                    borderBottomLeftRadius: cw(8),
                    fontSize: csp(12),
                    lineHeight: cw(20),
                  }}
                >
                  ✓
                </span>
              )}
            </button>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: cw(20) }}>
        <Btn testId="send-people-cancel" onTap={onCancel} bg="#2F2D34" color={ACCENT} width={120} height={50} bold>
          {tr('cancel')}
        </Btn>
        <Btn
          testId="send-people-confirm"
          onTap={() => void confirm()}
          disabled={!c.canConfirm || confirming}
          bg={ACCENT}
          color="#000000"
          width={120}
          height={50}
          bold
        >
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});

export function SendSelectPeopleWidget(props: SendSelectPeopleWidgetProps) {
  return (
    <BaseWidget controller={() => new SendSelectPeopleController()} type={SendSelectPeopleController}>
      {(c) => <Body c={c} {...props} />}
    </BaseWidget>
  );
}

/**
 * Shows the giver picker under its tag. `onConfirm` gets the marked giver; the picker is dismissed
 * once it has returned (so a change of giver keeps it open until its loads are done).
 */
export function showSendSelectPeople(onConfirm: (user: JsonMap) => void | Promise<void>): Promise<void> {
  return show(SELECT_SEND_PEOPLE_DIALOG, () => (
    <SendSelectPeopleWidget
      onConfirm={async (user) => {
        try {
          await onConfirm(user);
        } finally {
          dismiss(SELECT_SEND_PEOPLE_DIALOG);
        }
      }}
      onCancel={() => dismiss(SELECT_SEND_PEOPLE_DIALOG)}
    />
  ));
}

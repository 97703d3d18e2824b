// The giver picker: the staff the back end lists for gifting, by category, with a one-shot search.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import type { Giver } from '../../data';
import { valueText } from '../../core/utils';
import { BaseWidget } from '../../kit';
import { Btn } from './gift_parts';
import styles from './gifts.module.css';
import { categoryLabel, SELECT_SEND_PEOPLE_DIALOG, SendSelectPeopleController } from './send_select_people_controller';

export interface SendSelectPeopleWidgetProps {
  /**
   * May return a promise. Body waits for it and keeps the confirm button disabled until it
   * settles, so slow work belongs inside the returned promise and not in a detached call.
   */
  onConfirm: (user: Giver) => void | Promise<void>;
  onCancel: () => void;
}

const Body = observer(function Body({ c, onConfirm, onCancel }: SendSelectPeopleWidgetProps & { c: SendSelectPeopleController }) {
  // Worked out on each render from the controller's observables. Once a search has been started,
  // further typing therefore changes the result directly, until a tap on a category or a giver
  // ends the search.
  const users = c.shownUsers();
  const [confirming, setConfirming] = useState(false);
  const confirm = async () => {
    // Read once at the tap, so marking another giver while the confirmation is running does not
    // change who is handed over.
    const user = c.selectedUser;
    // Repeats the conditions that disable the button, so the handler holds by itself: without a
    // marked giver, or while a confirmation is running, it does nothing.
    if (!user || confirming) return;
    setConfirming(true);
    try {
      // Awaited so that the button stays disabled for the whole of the opener's work. If that work
      // throws, the finally below enables the button again and the error still travels on.
      await onConfirm(user);
    } finally {
      setConfirming(false);
    }
  };
  return (
    <div role="dialog" aria-label={tr('gift')} data-testid="select-send-people" className={styles.peopleBox}>
      <div className={styles.peopleTitle}>{tr('gift')}</div>
      <div className={styles.peopleSearchLine}>
        <input
          data-testid="send-people-search"
          value={c.searchText}
          placeholder={tr('qtx')}
          onChange={(e) => c.setSearchText(e.target.value)}
          className={styles.peopleSearch}
        />
        <Btn testId="send-people-search-btn" onTap={() => c.search()} tone="accent" className={styles.size100x50}>
          {tr('search')}
        </Btn>
        <Btn onTap={() => c.reset()} tone="dark" className={styles.size100x50}>
          {tr('reset')}
        </Btn>
      </div>
      <div className={styles.peopleLists}>
        <div className={styles.peopleCategories}>
          {c.categories.map((cat, i) => (
            <button
              key={i}
              type="button"
              data-testid={`giver-category-${i}`}
              onClick={() => c.selectCategory(cat)}
              className={`kx-tap ${styles.peopleCategory} ${cat.ifSelect ? styles.chosen : ''}`}
            >
              <span className={styles.clamp2}>{categoryLabel(cat)}</span>
            </button>
          ))}
        </div>
        <div className={styles.peopleGrid}>
          {users.map((u, i) => (
            <button
              key={i}
              type="button"
              data-testid={`giver-${valueText(u.userId)}`}
              aria-pressed={u.selected}
              onClick={() => c.selectUser(u)}
              className={`kx-tap ${styles.giver} ${u.selected ? styles.chosen : ''}`}
            >
              <span className={styles.clamp2}>{u.userName}</span>
              {u.selected && (
                <span aria-hidden className={styles.giverTick}>
                  ✓
                </span>
              )}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.peopleButtons}>
        <Btn testId="send-people-cancel" onTap={onCancel} tone="dark" className={styles.size120x50} bold>
          {tr('cancel')}
        </Btn>
        <Btn
          testId="send-people-confirm"
          onTap={() => void confirm()}
          disabled={!c.canConfirm || confirming}
          tone="accent"
          className={styles.size120x50}
          bold
        >
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});

/**
 * Passes a factory instead of a controller, so the picker's state belongs to the widget and the
 * opener never sees it. The opener learns of the choice only through onConfirm, which is handed on
 * to Body unchanged.
 */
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
export function showSendSelectPeople(onConfirm: (user: Giver) => void | Promise<void>): Promise<void> {
  // The tag given here must be the one both dismiss calls use, since they find the picker by it.
  return show(SELECT_SEND_PEOPLE_DIALOG, () => (
    <SendSelectPeopleWidget
      onConfirm={async (user) => {
        try {
          // The await is what holds the picker open. Without it the finally would run as soon as
          // the opener's function returned its promise, and the picker would vanish while the work
          // was still going on.
          await onConfirm(user);
        } finally {
          // Runs on failure as well, so an opener that throws does not leave the picker standing.
          // The error is not swallowed: it passes on to confirm in Body, whose own finally runs
          // after this one.
          dismiss(SELECT_SEND_PEOPLE_DIALOG);
        }
      }}
      onCancel={() => dismiss(SELECT_SEND_PEOPLE_DIALOG)}
    />
  ));
}

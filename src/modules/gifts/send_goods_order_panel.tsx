// The gift window's right-hand side and its giver block: the gift lines with their counts, remarks
// and amounts, the total, the order remark and the send button.
import Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch } from '../../core/theme';
import { valueText } from '../../core/utils';
import { formatAmountDisplay, UNLIMITED_CREDIT, flavorNames, type CartLine } from '../../data';
import { Btn } from './gift_parts';
import styles from './gifts.module.css';
import { RuledInput } from '../../kit/inputs';
import { GIFT_COUNT, type SendGoodsController } from './send_goods_controller';

/** Height of a set-meal card in design pixels: 180 + n x 60 up to two chosen items, else 180 + n x 50. */
export function setMealCardHeight(line: CartLine): number {
  // No chosen items gives 180, one 240, two 300, three 330 and four 380. The smaller step applies
  // to the whole count, so going from two items to three adds only 30, while each later item adds
  // 50.
  const n = line.chosenItems.length;
  return n <= 2 ? 180 + n * 60 : 180 + n * 50;
}

/**
 * Turns a count into text for display only; nothing computed here goes back to the line.
 * toFixed(0) writes plain digits without an exponent and, under decimal.js's default rounding,
 * takes halves away from zero, so 2 gives "2" and 2.5 gives "3". The Decimal constructor throws on
 * a value it can't parse, undefined included, so callers must pass a real number or numeric
 * string.
 */
const noDecimals = (v: Decimal.Value) => new Decimal(v).toFixed(0);

/**
 * Shows the giver and the credit straight from the controller and keeps no copy, so both change
 * when the observables read here change. The edit tap starts selectSendPeople and drops its
 * promise: nothing in this block waits for the choice of a new giver.
 */
export const SendPeopleBlock = observer(function SendPeopleBlock({ c }: { c: SendGoodsController }) {
  // UNLIMITED_CREDIT is a marker, not an amount, so it has to be caught before the number is
  // printed. Any other value, 0 included, goes through String and appears as it stands, without
  // the amount formatting used for the total and the line amounts.
  const credit = c.remainingCredit === UNLIMITED_CREDIT ? tr('sendBXZ') : String(c.remainingCredit);
  return (
    <div data-testid="gift-send-people" className={styles.sendPeople}>
      <div className={styles.sendPeopleName}>
        <span className={styles.dimText14}>{tr('sendPeople')}</span>
        <span data-testid="gift-giver-name" className={styles.giverName}>
          {c.sendPeople.userName}
        </span>
      </div>
      <Btn testId="gift-giver-edit" onTap={() => void c.selectSendPeople()} tone="accent" className={styles.giverEdit}>
        {tr('edit')}
      </Btn>
      <span className={styles.grow} />
      <span className={styles.sendCredit}>
        {`${tr('currentSendPrice')}:`}
        <span data-testid="gift-credit" className={styles.accentBold}>
          {credit}
        </span>
      </span>
    </div>
  );
});

/**
 * The count and the amount are read inside this observer, so a change to them redraws this row
 * without the card around it. The field is controlled: typed text goes to typeCount, and what the
 * field shows comes back through countText, while GIFT_COUNT is the rule handed to the input. The
 * step buttons pass the whole line, leaving limits and recalculation to the controller.
 */
const CountRow = observer(function CountRow({ c, line }: { c: SendGoodsController; line: CartLine }) {
  // This is the id of the goods, not of the line, and serves only the test ids. Two lines holding
  // the same goods would share it, which is why the panel takes its React keys from lineKey
  // instead.
  const id = valueText(line.goods.id);
  return (
    <div className={styles.countRow}>
      <button
        type="button"
        data-testid={`line-${id}-minus`}
        className={`kx-tap ${styles.countStep}`}
        onClick={() => c.minus(line)}
      >
        −
      </button>
      <RuledInput
        data-testid={`line-${id}-count`}
        rule={GIFT_COUNT}
        value={c.countText(line)}
        inputMode="numeric"
        onText={(t) => c.typeCount(line, t)}
        className={styles.countField}
      />
      <button type="button" data-testid={`line-${id}-plus`} className={`kx-tap ${styles.countStep}`} onClick={() => c.plus(line)}>
        +
      </button>
      <span className={styles.grow} />
      <span data-testid={`line-${id}-amount`} className={styles.lineAmount}>
        {formatAmountDisplay(line.subTotal)}
      </span>
    </div>
  );
});

/**
 * Both actions hand over the line object itself rather than its goods id, so the controller knows
 * exactly which line is meant even if the same goods stand in the panel twice. The remark window
 * is opened without waiting for it to finish.
 */
function LineActions({ c, line }: { c: SendGoodsController; line: CartLine }) {
  const id = valueText(line.goods.id);
  return (
    <div className={styles.lineActions}>
      <button
        type="button"
        data-testid={`line-${id}-delete`}
        className={`kx-tap ${styles.lineAction}`}
        onClick={() => c.removeFromOrderPanelCommodities(line)}
      >
        {tr('memberDel')}
      </button>
      <button
        type="button"
        data-testid={`line-${id}-notes`}
        className={`kx-tap ${styles.lineAction}`}
        onClick={() => void c.showRemarkWindow(line)}
      >
        {tr('goodsNotes')}
      </button>
    </div>
  );
}

/**
 * This is a plain component, not an observer: the name, the spec and the flavors are redrawn only
 * when OrderPanel renders again. Just the CountRow inside follows the line by itself.
 */
function SingleItem({ c, line }: { c: SendGoodsController; line: CartLine }) {
  // Gives one text for each selected option, not one for each group. A group "Sugar" with "Less"
  // selected gives "Sugar: Less"; with two options selected it gives two texts, both starting with
  // the group's name. Goods without flavor groups give an empty list, so no extra line appears.
  const flavors = (line.goods.flavorGroups ?? []).flatMap((g) =>
    g.options.filter((o) => o.ifSelect).map((o) => `${g.name}: ${o.name}`),
  );
  return (
    <div data-testid={`line-${valueText(line.goods.id)}`} className={styles.singleLine}>
      <div className={styles.lineMain}>
        <span className={styles.stepGoodsName}>{line.goods.name}</span>
        <span className={styles.lineDim}>{`${line.goods.specName}/${line.goods.unitName}`}</span>
        {flavors.map((f, i) => (
          <span key={i} className={styles.lineDim}>
            {f}
          </span>
        ))}
        <span className={styles.grow} />
        <CountRow c={c} line={line} />
      </div>
      <LineActions c={c} line={line} />
    </div>
  );
}

function SetMealItem({ c, line }: { c: SendGoodsController; line: CartLine }) {
  // Unwraps the chosen items in their order, one row for each. setMealCardHeight counts the same
  // list, so the rows and the card's height stay in step as long as both read chosenItems.
  const rows = line.chosenItems.map(({ item }) => item);
  // The computed height is a minimum, not a fixed height: flavor lines under the rows are not part
  // of the formula and may need more room, so the card has to be able to grow.
  return (
    <div
      data-testid={`line-${valueText(line.goods.id)}`}
      className={styles.mealLine}
      style={{ minHeight: ch(setMealCardHeight(line)) }}
    >
      <div className={styles.mealLineHead}>
        <div className={styles.lineMain}>
          <span className={styles.stepGoodsName}>{line.goods.name}</span>
          <span className={styles.grow} />
          <CountRow c={c} line={line} />
        </div>
        <LineActions c={c} line={line} />
      </div>
      <div className={styles.mealColumns}>
        <span>{tr('tczx')}</span>
        <span>{tr('dwgg')}</span>
        <span>{tr('shuliang')}</span>
      </div>
      {rows.map((s, i) => {
        // The flavors are joined into one text for the row. An empty text leaves the whole flavor
        // line out, so a dish without chosen flavors adds no blank space.
        const names = flavorNames(s.flavorGroups);
        return (
          <div key={i} className={styles.mealRow}>
            <div className={styles.mealRowCells}>
              <span className={styles.oneLine}>{s.name}</span>
              <span className={styles.clamp2}>{`${s.specName}·${s.unitName}`}</span>
              <span>{noDecimals(s.local_goodsCount)}</span>
            </div>
            {names !== '' && <div className={styles.mealRowFlavors}>{names}</div>}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws one card for each line in the controller's order, with isSingle deciding between the two
 * layouts. The remark is controlled, so each keystroke passes through setRemarkText and returns as
 * remarkText. The send button is disabled while c.sending is true, which holds off a second tap
 * during a running send; the promise of the send itself is not awaited here.
 */
export const OrderPanel = observer(function OrderPanel({ c }: { c: SendGoodsController }) {
  return (
    <div data-testid="gift-order-panel" className={styles.orderPanel}>
      <div>
        <div data-testid="gift-table-num" className={styles.panelTable}>
          {valueText(c.table?.tableNum)}
        </div>
        <div className={styles.dimText16}>{tr('giftDetails')}</div>
      </div>
      <div className={styles.panelLines}>
        {c.orderPanelCommodities.map((line) =>
          line.isSingle ? (
            <SingleItem key={lineKey(line)} c={c} line={line} />
          ) : (
            <SetMealItem key={lineKey(line)} c={c} line={line} />
          ),
        )}
      </div>
      <div className={styles.panelFoot}>
        <div className={styles.panelTotal}>
          {`${tr('sendTotal')}:`}
          <span data-testid="gift-total" className={styles.accentBold}>
            {formatAmountDisplay(c.orderPrice)}
          </span>
        </div>
        <div className={styles.dimText16}>{tr('remark')}</div>
        <textarea
          data-testid="gift-remark"
          rows={3}
          value={c.remarkText}
          onChange={(e) => c.setRemarkText(e.target.value)}
          className={styles.orderRemark}
        />
        <span className={styles.grow} />
        <Btn
          testId="gift-send"
          onTap={() => void c.ready2PayWithPlaceOrder()}
          disabled={c.sending}
          tone="accent"
          className={styles.height60}
          bold
        >
          {tr('sendConfirm')}
        </Btn>
      </div>
    </div>
  );
});

// React keys of the lines: a line keeps its key while it stays in the panel
const keys = new WeakMap<CartLine, number>();
/**
 * The counter belongs to the module, so the numbers run on across panels and are never handed out
 * twice. The map beside it is weak, so remembering a key does not keep a removed line in memory.
 * Both stand below OrderPanel, which works because they are first touched when the panel renders,
 * after the module has been evaluated.
 */
let nextKey = 0;
/**
 * The key follows the identity of the object, not its contents. Replacing a line by a copy gives
 * it a new key, and React then rebuilds the card and loses what its input held, such as the focus.
 * Change a line in place to keep its card.
 */
function lineKey(line: CartLine): number {
  let k = keys.get(line);
  // The inner assignment sets k and the stored key in one step, counting up first so that keys
  // start at 1. Three lines get 1, 2 and 3; after the second is deleted the others keep 1 and 3,
  // and the next new line gets 4.
  if (k === undefined) keys.set(line, (k = ++nextKey));
  return k;
}

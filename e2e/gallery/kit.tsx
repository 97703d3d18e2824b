// The kit's windows, toasts and loading over a still picture of the home screen
// (&scene=confirm|window|loading|busy).
import { observer } from 'mobx-react-lite';
import { EventBus } from '../../src/core/events/event_bus';
import { InvokerCountChangedEvent } from '../../src/core/events/invoker_count_changed_event';
import { tr } from '../../src/core/i18n';
import { Get } from '../../src/core/locator';
import { showLoading, toast } from '../../src/core/overlay';
import { ch, colorVar, csp, cw, kAccentColor } from '../../src/core/theme';
import { FormLabel, KxSearchWidget, Window, WindowController, WindowManager } from '../../src/kit';
import { answer, type GallerySection } from './section';

/**
 * Draws a still home screen from fixed data and opens one overlay above it, chosen by the scene in
 * the query. The same tiles feed the board and the counts in its filter chips, so the numbers
 * agree with what is drawn. Once the page is mounted, start opens a confirm box, a remark window,
 * the loading sign or a busy window. A remark goes from the textarea into its controller, into the
 * window's result on confirm, and through answer to the test.
 */
const MENU = ['order', 'reserve', 'saveWine', 'member', 'bill', 'revenue', 'goods'];
type TileStatus = 'available' | 'seated' | 'reserved' | 'pendingPayment';
/**
 * The Record type makes the compiler ask for a colour for each status, and the keys also drive the
 * counts in Backdrop. The board swaps transparent for a grey line, so a free tile keeps its top
 * border.
 */
const TILE_COLORS: Record<TileStatus, string> = {
  available: 'transparent',
  seated: kAccentColor,
  reserved: '#FCB334',
  pendingPayment: '#FF6B5B',
};
/**
 * Statuses repeat every seven tiles, so 24 tiles are three full rounds plus seated, available and
 * reserved. That makes 7 seated, 10 available, 4 reserved and 3 pendingPayment, the same on every
 * run.
 */
const TILES: { num: string; status: TileStatus; guests: number }[] = Array.from({ length: 24 }, (_, i) => {
  const status = (['seated', 'available', 'reserved', 'available', 'pendingPayment', 'seated', 'available'] as const)[i % 7];
  // Numbers start at one and are padded: index 4 becomes A05, which is pendingPayment with 2 + 4 =
  // 6 guests. A free tile has 0 guests, which the board shows as a dash.
  return { num: `A${String(i + 1).padStart(2, '0')}`, status, guests: status === 'available' ? 0 : 2 + (i % 5) };
});

function MenuIcon({ active }: { active: boolean }) {
  return (
    <span
      style={{
        width: cw(22),
        height: cw(22),
        borderRadius: cw(6),
        border: `2px solid ${active ? colorVar('primary') : 'currentColor'}`,
        opacity: active ? 1 : 0.55,
        boxSizing: 'border-box',
        flex: 'none',
      }}
    />
  );
}

/** A still picture of the home screen with the table board, behind the dialogs. */
const Backdrop = observer(function Backdrop() {
  // Starts with the total and adds one entry per key of TILE_COLORS, such as seated: 7. The chips
  // look their number up by these names, so a name missing here would print undefined.
  const counts = {
    all: TILES.length,
    ...Object.fromEntries(Object.keys(TILE_COLORS).map((s) => [s, TILES.filter((t) => t.status === s).length])),
  };
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <aside
        style={{
          width: cw(220),
          background: colorVar('secondary'),
          color: colorVar('onSecondary'),
          display: 'flex',
          flexDirection: 'column',
          padding: `${ch(28)} 0`,
          boxSizing: 'border-box',
          gap: ch(6),
        }}
      >
        <div
          style={{
            padding: `0 ${cw(24)} ${ch(28)}`,
            fontSize: csp(22),
            fontWeight: 700,
            color: colorVar('primary'),
            letterSpacing: 0.5,
          }}
        >
          {tr('appName')}
        </div>
        {MENU.map((key, i) => (
          <div
            key={key}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: cw(14),
              height: ch(56),
              padding: `0 ${cw(24)}`,
              fontSize: csp(17),
              borderLeft: `${cw(4)} solid ${i === 0 ? colorVar('primary') : 'transparent'}`,
              background: i === 0 ? 'color-mix(in srgb, var(--kx-primary) 12%, transparent)' : undefined,
              fontWeight: i === 0 ? 600 : 400,
            }}
          >
            <MenuIcon active={i === 0} />
            {tr(key)}
          </div>
        ))}
        <div style={{ flex: 1 }} />
        <div style={{ padding: `0 ${cw(24)}`, fontSize: csp(14), opacity: 0.6 }}>{`${tr('onLine')} · 12 ms`}</div>
      </aside>
      <main
        style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: `${ch(24)} ${cw(28)}`, gap: ch(18), minWidth: 0 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: cw(12) }}>
          {['all', 'available', 'seated', 'reserved', 'pendingPayment'].map((s, i) => (
            <span
              key={s}
              style={{
                padding: `${ch(8)} ${cw(18)}`,
                borderRadius: cw(20),
                fontSize: csp(15),
                background: i === 0 ? colorVar('primary') : colorVar('secondary'),
                color: i === 0 ? '#000' : colorVar('onSecondary'),
              }}
            >
              {`${tr(s)} ${counts[s as keyof typeof counts]}`}
            </span>
          ))}
          <div style={{ flex: 1 }} />
          <div style={{ width: cw(300) }}>
            <KxSearchWidget onSubmit={() => {}} hintText="tableSearchHintText" />
          </div>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: cw(16), alignContent: 'start' }}>
          {TILES.map((t) => (
            <div
              key={t.num}
              style={{
                height: ch(205),
                borderRadius: cw(12),
                background: colorVar('secondary'),
                color: colorVar('onSecondary'),
                borderTop: `${ch(6)} solid ${TILE_COLORS[t.status] === 'transparent' ? 'rgba(128,128,128,0.35)' : TILE_COLORS[t.status]}`,
                padding: `${ch(14)} ${cw(16)}`,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
              }}
            >
              <div style={{ fontSize: csp(24), fontWeight: 700 }}>{t.num}</div>
              <div style={{ fontSize: csp(14), opacity: 0.7 }}>{tr(t.status)}</div>
              <div style={{ fontSize: csp(14), opacity: 0.7 }}>{t.guests ? `${tr('customerCount')} ${t.guests}` : '—'}</div>
            </div>
          ))}
        </div>
      </main>
    </div>
  );
});

/**
 * Holds the remark while the window is open. The textarea overwrites text on each change, and
 * submit copies it into result only on confirm, so closing the window another way does not hand
 * over what was typed.
 */
class RemarkController extends WindowController<string> {
  text = '';
  submit(): void {
    // Set before onCancel, which is given no value: the result has to be in place when the window
    // closes.
    this.result = this.text;
    this.onCancel();
  }
}

/**
 * Takes its controller from outside, so that start can keep hold of it and name its uuid in an
 * event. The textarea is uncontrolled: it keeps its own text and only reports changes, so typing
 * needs no re-render here.
 */
function RemarkWindow({ controller }: { controller: RemarkController }) {
  return (
    <Window controller={controller} windowTitle={tr('remark')} onConfrim={() => controller.submit()}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `${cw(120)} 1fr`,
          gap: `${ch(16)} 0`,
          padding: `${ch(30)} ${cw(30)} ${ch(20)} 0`,
        }}
      >
        <FormLabel
          required={false}
          text={tr('remark')}
          style={{ alignItems: 'flex-start', fontSize: csp(16), paddingTop: ch(8) }}
        />
        <textarea
          placeholder={tr('pleaseInput')}
          defaultValue=""
          onChange={(e) => (controller.text = e.target.value)}
          style={{
            height: ch(180),
            resize: 'none',
            borderRadius: cw(10),
            border: `${cw(1)} solid ${kAccentColor}`,
            background: 'transparent',
            color: 'inherit',
            font: 'inherit',
            fontSize: csp(16),
            padding: `${ch(10)} ${cw(12)}`,
            outline: 'none',
          }}
        />
      </div>
    </Window>
  );
}

/**
 * Opens one scene without waiting for it to end. A missing or unknown scene opens nothing and
 * leaves the bare picture.
 */
function start(query: URLSearchParams): void {
  const scene = query.get('scene');
  if (scene === 'confirm') {
    void WindowManager.showConfirm(tr('overTableConfirmMessage', ['A08']), { title: tr('overTableConfirmTitle', ['A08']) }).then(
      answer,
    );
  } else if (scene === 'window') {
    // Not awaited, so the toast below appears while the window is still open.
    void WindowManager.showWindow<string>(<RemarkWindow controller={new RemarkController()} />, { width: 600, height: 400 }).then(
      answer,
    );
    // Held for the still picture; toasts normally go after two seconds.
    toast(tr('zscg'), { durationMs: 120_000 });
  } else if (scene === 'loading') {
    showLoading();
  } else if (scene === 'busy') {
    // Kept in a variable because the event below must carry the uuid of the very controller this
    // window shows.
    const c = new RemarkController();
    void WindowManager.showWindow<string>(<RemarkWindow controller={c} />, { width: 600, height: 400 });
    // As while a call of the window's controller is in flight.
    Get.find(EventBus).fire(new InvokerCountChangedEvent(c.uuid, 1));
  }
}

export const section: GallerySection = { signIn: false, Body: Backdrop, start };

// The payment code dialog: a QR code to scan, either drawn here from a code text or, when the back end
// names a picture of it, that picture. A picture is loaded only from an https address.
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import { show } from '../../core/overlay';
import css from './members.module.css';

export const PAY_CODE_HINT = '请在5分钟内完成支付';

export interface PayCodeSource {
  /** address of a picture of the code (loaded only when it is https) */
  picture?: string | null;
  /** the text to draw as a QR code */
  code?: string | null;
}

/** Whether a picture address may be loaded: https only. */
export function isLoadablePicture(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function DrawnCode({ code }: { code: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(code, { errorCorrectionLevel: 'L', margin: 0, width: 400 })
      .then((url) => live && setSrc(url))
      .catch((e: unknown) => console.error('the payment code could not be drawn', e));
    return () => {
      live = false;
    };
  }, [code]);
  return src ? <img alt="QR" data-testid="pay-code-drawn" src={src} className={css.codePicture} /> : null;
}

export function PayCodeBox({ source }: { source: PayCodeSource }) {
  const picture = isLoadablePicture(source.picture) ? source.picture : null;
  if (source.picture && !picture) console.warn('a payment picture that is not https was not loaded');
  return (
    <div className={css.codeBox}>
      <div className={css.codeInner}>
        {picture ? (
          <img alt="QR" data-testid="pay-code-picture" src={picture} className={css.codePicture} />
        ) : source.code ? (
          <DrawnCode code={source.code} />
        ) : null}
      </div>
    </div>
  );
}

/** Shows the dialog under its tag; a tap beside it closes it without ending the payment's polling. */
export function showPayCodeDialog(tag: string, source: PayCodeSource): void {
  void show(tag, () => (
    <div role="dialog" data-testid="pay-code-dialog" className={css.codeDialog}>
      <div className={css.codeHint}>{PAY_CODE_HINT}</div>
      <div className={css.codeGap} />
      <PayCodeBox source={source} />
    </div>
  ));
}

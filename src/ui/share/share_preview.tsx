import { type RefObject, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { log } from '../../common/log.ts';
import { ShareFailure, type ShareOutcome, shareFacility } from '../../platform/share.ts';
import { useMounted } from '../hooks/useMounted.ts';
import { Icon } from '../icon.tsx';
import { share } from '../icons/share.ts';
import { holdModal } from '../modal.ts';
import { Button } from '../native/button.tsx';
import { ServerText } from '../server_text.tsx';
import { useShowMessage } from '../snack_bar.tsx';
import { useTexts } from '../texts.tsx';
import { leftOutLines, rememberLeftOut } from './choices.ts';
import {
  appName,
  drawReceiptPicture,
  pictureFileName,
  type ReceiptPictureContent,
  receiptText,
  sharedAtText,
} from './receipt_picture.ts';
import './share.css';

interface Props {
  readonly kind: string;
  readonly lines: readonly string[];
  readonly opener: RefObject<HTMLButtonElement | null>;
  /** Set by whoever closes the preview: whether the focus goes back to the Share control. */
  readonly refocus: RefObject<boolean>;
  readonly onClose: (giveFocusBack: boolean) => void;
}

const tabStops = 'button:not(:disabled), input:not(:disabled), [href], [tabindex]:not([tabindex="-1"])';

/**
 * What will be shared, before anything is: every line of the receipt with a switch, and the picture as it
 * will be sent. Modal: the focus stays in it and the pages under it are inert; Escape and Close leave it.
 */
export function SharePreview({ kind, lines, opener, refocus, onClose }: Props) {
  const t = useTexts();
  const say = useShowMessage();
  const mounted = useMounted();
  const headingId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const [leftOut, setLeftOut] = useState(() => leftOutLines(kind, lines.length));
  const [busy, setBusy] = useState(false);
  // A second tap before the button is drawn busy must not open a second sheet.
  const sharing = useRef(false);
  const language = document.documentElement.lang;
  const chosen = lines.filter((_, index) => !leftOut.has(index));
  const chosenKey = chosen.join('\n');

  const content = (at: Date): ReceiptPictureContent => ({
    lines: chosen,
    sharedAt: sharedAtText(t.shareSharedAt, at, language),
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: drawn again only when the chosen lines change
  const picture = useMemo(
    () => (chosen.length === 0 ? '' : drawReceiptPicture(content(new Date())).toDataURL('image/png')),
    [chosenKey, t, language],
  );

  // The platform's code arrives while the client looks, so the press reaches the share sheet at once.
  useEffect(() => {
    shareFacility().catch((error: unknown) => log(`share not available: ${String(error)}`));
  }, []);

  // Set up as the preview is drawn, not a frame later: an Escape or a Tab pressed at once must stay in it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useLayoutEffect(() => {
    heading.current?.focus();
    const release = holdModal(
      opener.current,
      () => onClose(true),
      (event) => {
        const box = dialog.current;
        if (event.key !== 'Tab' || !box) return;
        const stops = [...box.querySelectorAll<HTMLElement>(tabStops)];
        const first = stops[0];
        const last = stops.at(-1);
        if (!first || !last) return;
        const at = document.activeElement;
        const outside = !(at instanceof HTMLElement) || !box.contains(at) || at === heading.current;
        if (event.shiftKey && (at === first || outside)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && (at === last || (outside && at !== heading.current))) {
          event.preventDefault();
          first.focus();
        }
      },
    );
    return () => {
      // The pages first: an inert button cannot take the focus.
      release();
      if (refocus.current) opener.current?.focus();
    };
  }, []);

  const toggle = (index: number) => {
    const next = new Set(leftOut);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    setLeftOut(next);
    rememberLeftOut(kind, next);
  };

  const told: Record<ShareOutcome, string | null> = {
    shared: null,
    textSharedPictureDownloaded: t.shareDownloaded,
    downloaded: t.shareDownloaded,
    downloadedAndCopied: t.shareDownloadedCopied,
  };

  const press = async () => {
    if (sharing.current || chosen.length === 0) return;
    sharing.current = true;
    setBusy(true);
    const at = new Date();
    const shared = content(at);
    try {
      // Drawn before the wait for the platform: a browser lets a page share only soon after the press.
      const receipt = {
        title: `${appName} ${t.receipt}`,
        text: receiptText(shared),
        picture: drawReceiptPicture(shared),
        fileName: pictureFileName(at),
        dialogTitle: t.shareReceipt,
      };
      const outcome = await (await shareFacility()).share(receipt);
      const message = told[outcome];
      if (message) say(message);
      if (mounted.current) onClose(true);
    } catch (error) {
      // The preview stays as the client left it, so a second try is one press away.
      log(`receipt not shared: ${String(error)}`);
      say(error instanceof ShareFailure && error.reason === 'cancelled' ? t.shareCancelled : t.shareFailed);
      sharing.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return createPortal(
    <div
      className="share-preview dashboard-theme"
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      ref={dialog}
    >
      <div className="share-column">
        <h2 className="share-heading" id={headingId} ref={heading} tabIndex={-1}>
          {t.sharePreviewTitle}
        </h2>
        <p className="share-hint">{t.sharePreviewHint}</p>
        <ul className="share-lines">
          {lines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the server's order and may repeat
            <li key={index}>
              <label className="share-line">
                <input
                  type="checkbox"
                  role="switch"
                  checked={!leftOut.has(index)}
                  aria-checked={!leftOut.has(index)}
                  onChange={() => toggle(index)}
                />
                <span className="share-line-text">
                  <ServerText text={line} />
                </span>
              </label>
            </li>
          ))}
        </ul>
        {picture === '' ? (
          <p className="share-nothing">{t.shareNothingChosen}</p>
        ) : (
          <img className="share-picture" src={picture} alt={t.sharePicture} />
        )}
        <div className="share-buttons">
          <Button
            fill="solid"
            expand
            disabled={busy || chosen.length === 0}
            aria-busy={busy}
            onClick={() => void press()}
          >
            <Icon icon={share} slot="start" style={{ fontSize: 18 }} />
            {t.shareNow}
          </Button>
          <Button fill="outline" expand onClick={() => onClose(true)}>
            {t.shareClose}
          </Button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

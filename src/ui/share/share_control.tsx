import { lazy, Suspense, useCallback, useRef } from 'react';
import { useOverlay } from '../hooks/useOverlay.ts';
import { Icon } from '../icon.tsx';
import { share } from '../icons/share.ts';
import { Button } from '../native/button.tsx';
import { useTexts } from '../texts.tsx';

// The preview, the drawing and the platform's share code come with the first press, never with the page.
const loadPreview = () => import('./share_preview.tsx');
const SharePreview = lazy(() => loadPreview().then((module) => ({ default: module.SharePreview })));

export interface ShareControlProps {
  /** The kind of page, under which the lines the client leaves out are remembered. */
  readonly kind: string;
  /** The receipt's lines as the server composed them, in its order. */
  readonly lines: readonly string[];
  /** Drawn as the share icon alone, named by `label` (a row of the home tab's list). */
  readonly compact?: boolean;
  readonly label?: string;
}

/**
 * The Share control of a receipt: it opens the preview, where the client chooses the lines to share. The
 * preview counts as an overlay from the press itself, so a lock that comes with that press closes it too.
 */
export function ShareControl({ kind, lines, compact = false, label }: ShareControlProps) {
  const t = useTexts();
  const preview = useOverlay();
  const opener = useRef<HTMLButtonElement>(null);
  const refocus = useRef(false);
  const { hide } = preview;
  const close = useCallback(
    (giveFocusBack: boolean) => {
      refocus.current = giveFocusBack;
      hide();
    },
    [hide],
  );
  return (
    <>
      <Button
        ref={opener}
        fill={compact ? 'clear' : 'outline'}
        iconOnly={compact}
        className={compact ? 'share-control compact' : 'share-control'}
        aria-label={compact ? (label ?? t.shareReceipt) : undefined}
        aria-haspopup="dialog"
        onClick={() => {
          refocus.current = false;
          preview.show();
        }}
      >
        <Icon icon={share} slot={compact ? 'icon-only' : 'start'} style={{ fontSize: compact ? 22 : 18 }} />
        {compact ? null : t.shareReceipt}
      </Button>
      {preview.shown && (
        <Suspense fallback={null}>
          <SharePreview kind={kind} lines={lines} opener={opener} refocus={refocus} onClose={close} />
        </Suspense>
      )}
    </>
  );
}

import { useEffect, useState } from 'react';
import { log } from '../common/log.ts';
import { afterPaint } from './after_paint.ts';
import { useTexts } from './texts.tsx';

const quietZone = 4;

/** The dark modules of a QR symbol as one SVG path, one unit per module, inside the quiet zone. */
export function qrPath(size: number, dark: (row: number, col: number) => boolean): string {
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (dark(row, col)) path += `M${col + quietZone} ${row + quietZone}h1v1h-1z`;
    }
  }
  return path;
}

interface Symbol {
  readonly text: string;
  readonly size: number;
  readonly path: string;
}

/**
 * The text as a QR code, drawn as SVG. The encoder is fetched with the first code shown, so pages that show
 * none never load it; until the code is drawn, the square stays blank.
 */
export function QrCode({ text, size }: { text: string; size: number }) {
  const t = useTexts();
  const [symbol, setSymbol] = useState<Symbol | null>(null);
  useEffect(() => {
    let current = true;
    // Encoded once the page around it has been painted: the square is drawn blank at its full size first, so
    // the page's first frame does not wait for the code and nothing moves when it comes.
    const cancel = afterPaint(() => {
      import('qrcode')
        .then(({ create }) => {
          const { modules } = create(text, { errorCorrectionLevel: 'M' });
          const path = qrPath(modules.size, (row, col) => modules.get(row, col) === 1);
          if (current) setSymbol({ text, size: modules.size, path });
        })
        .catch((error: unknown) => log(`QR code not drawn: ${String(error)}`));
    });
    return () => {
      current = false;
      cancel();
    };
  }, [text]);
  const shown = symbol?.text === text ? symbol : null;
  const extent = (shown?.size ?? 21) + 2 * quietZone;
  return (
    <svg
      className="qr-code"
      role="img"
      aria-label={t.qrCode}
      data-qr-text={shown ? text : undefined}
      width={size}
      height={size}
      viewBox={`0 0 ${extent} ${extent}`}
      shapeRendering="crispEdges"
    >
      <rect width={extent} height={extent} fill="#ffffff" />
      {shown && <path d={shown.path} fill="#000000" />}
    </svg>
  );
}

import { plainDirection } from '../server_text.tsx';

/** The app's name, drawn on every shared receipt so it can be told from a picture made anywhere else. */
export const appName = 'VeltraPay';

/** Wide enough to stay sharp in a chat app's full-screen view, small enough to send on a slow network. */
export const pictureWidth = 720;

const margin = 40;
const textWidth = pictureWidth - 2 * margin;
const font = 'Roboto, "Helvetica Neue", sans-serif';
const nameFont = `bold 44px ${font}`;
const lineFont = `30px ${font}`;
const lineHeight = 40;
const linePadding = 14;
const footFont = `24px ${font}`;
const footHeight = 32;
const ink = '#000000';
const rule = '#d3d3d3';
const quiet = '#555555';

/** What the picture holds: the lines the client chose, in the server's order, and when they were shared. */
export interface ReceiptPictureContent {
  readonly lines: readonly string[];
  /** Already written out, e.g. "Shared 12 Mar 2026, 10:42". */
  readonly sharedAt: string;
}

/** The server's line as it may be drawn: no control that could turn its text around. */
const drawable = (line: string) => plainDirection(line).replace(/\s+/g, ' ').trim();

/**
 * Breaks a text into rows no wider than the picture's text column: at spaces, and inside a word only where the
 * word alone is wider (an account number or a long name), so nothing is cut off at the picture's edge.
 */
function rowsOf(context: CanvasRenderingContext2D, text: string): string[] {
  const rows: string[] = [];
  let row = '';
  const fits = (candidate: string) => context.measureText(candidate).width <= textWidth;
  for (const word of text.split(' ')) {
    const joined = row === '' ? word : `${row} ${word}`;
    if (fits(joined)) {
      row = joined;
      continue;
    }
    if (row !== '') rows.push(row);
    row = '';
    if (fits(word)) {
      row = word;
      continue;
    }
    for (const char of Array.from(word)) {
      if (row !== '' && !fits(row + char)) {
        rows.push(row);
        row = '';
      }
      row += char;
    }
  }
  if (row !== '' || rows.length === 0) rows.push(row);
  return rows;
}

/**
 * Draws the shared receipt: the app's name, the chosen lines framed like the receipt page's table, and when it
 * was shared. Everything drawn comes from the content given; the canvas is sized to it.
 */
export function drawReceiptPicture(
  content: ReceiptPictureContent,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): HTMLCanvasElement {
  const measure = canvas.getContext('2d');
  if (!measure) throw new Error('no 2d canvas');
  measure.font = lineFont;
  const blocks = content.lines.map((line) => rowsOf(measure, drawable(line)));
  measure.font = footFont;
  const footRows = rowsOf(measure, drawable(content.sharedAt));

  const headHeight = margin + 52 + 20;
  const linesHeight = blocks.reduce((sum, rows) => sum + rows.length * lineHeight + 2 * linePadding, 0);
  canvas.width = pictureWidth;
  canvas.height = headHeight + linesHeight + 24 + footRows.length * footHeight + margin;

  // Setting the size cleared the canvas and its state.
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.textBaseline = 'top';
  context.textAlign = 'left';

  context.fillStyle = ink;
  context.font = nameFont;
  context.fillText(appName, margin, margin);

  let y = headHeight;
  context.strokeStyle = rule;
  context.lineWidth = 1;
  context.font = lineFont;
  for (const rows of blocks) {
    const height = rows.length * lineHeight + 2 * linePadding;
    context.strokeRect(margin - 10.5, y + 0.5, textWidth + 20, height);
    context.fillStyle = ink;
    rows.forEach((row, index) => {
      context.fillText(row, margin, y + linePadding + index * lineHeight + 4);
    });
    y += height;
  }

  y += 24;
  context.fillStyle = quiet;
  context.font = footFont;
  for (const row of footRows) {
    context.fillText(row, margin, y);
    y += footHeight;
  }
  return canvas;
}

/** The same receipt as plain text, for an app that takes only text. */
export function receiptText(content: ReceiptPictureContent): string {
  return [appName, ...content.lines.map(drawable), content.sharedAt].join('\n');
}

/** "Shared" and the moment, in the app's language. */
export function sharedAtText(sharedWord: string, at: Date, language: string): string {
  let when: string;
  try {
    when = new Intl.DateTimeFormat(language || 'en', { dateStyle: 'medium', timeStyle: 'short' }).format(at);
  } catch {
    when = at.toISOString();
  }
  return `${sharedWord} ${when}`;
}

/** A name that sorts by time and says what the file is: VeltraPay-receipt-20260312-104205.png. */
export function pictureFileName(at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `${appName}-receipt-${date}-${time}.png`;
}

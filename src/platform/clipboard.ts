import { facility } from './choose.ts';

export interface ClipboardFacility {
  /** Puts plain text on the clipboard; rejects when the platform refuses it. */
  writeText(text: string): Promise<void>;
}

async function pluginClipboard(): Promise<ClipboardFacility> {
  const { Clipboard } = await import('@capacitor/clipboard');
  return { writeText: (text) => Clipboard.write({ string: text }) };
}

/** The Capacitor plugin serves both builds: natively on Android, through the browser's clipboard on the web. */
export const clipboard = facility<ClipboardFacility>(pluginClipboard, pluginClipboard);

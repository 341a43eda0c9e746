// Copying a text to the system clipboard, told good only when the clipboard
// reads the same text back (a refused or failed write is no copy).

/** The system clipboard as far as copying needs it. */
export interface Clip {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** Writes the text and reads it back; true when what came back is the text. */
export async function copyToClip(clip: Clip | null, text: string): Promise<boolean> {
  try {
    if (!clip) return false;
    await clip.writeText(text);
    return (await clip.readText()) === text;
  } catch {
    return false;
  }
}

/**
 * Puts a text on the system's copy-and-paste store. The clipboard module loads on first use,
 * so it stays out of the start-up bundle. Answers whether the text was stored.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    const Clipboard = await import('expo-clipboard');
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    console.warn('FAILED COPY', error);
    return false;
  }
}

/** Draws the first screen. On the phones it is drawn at once; the home feed asks for its answers when shown. */
export function drawFirstScreen(draw: () => void): void {
  draw();
}
